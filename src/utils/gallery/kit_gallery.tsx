/*
 * Shows the UI kit's sections on one scrolling page, hosted by a navigator of its own inside the
 * responsive sizer and the toast holder. The setup runs in the first render: it puts a test double
 * behind the keyboard service, creates the navigator with the page as its first route, and
 * publishes both on `window`. An end-to-end test drives the page through those handles, changing
 * the keyboard inset or the route stack from outside React.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import { useState } from 'react';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { ResponsiveSizer } from '@/ubrik/utils/responsive_sizer';
import { ToastHolder } from '@/utils/widgets/custom_toast_container';
import { kitColors, kitText } from '@/utils/widgets/kit_theme';
import {
  ButtonsSection,
  ConnectorSection,
  DropdownSection,
  FutureBuilderSection,
  HighlightSection,
  ListenableSection,
  LoaderSection,
  SheetsSection,
  ShimmerSection,
  TextFieldSection,
  ToastSection,
  TransitionsSection,
} from './gallery_sections';

declare global {
  interface Window {
    /** The gallery's handles for end-to-end tests. */
    __kitGallery?: { keyboard: TestKeyboardInsets; navigator: AppNavigator };
  }
}

/**
 * Headless browsers show no keyboard: the gallery's window metrics come from the test double,
 * kept at the window's size, so a test can open a "keyboard" by setting its inset.
 */
function installTestKeyboard(): TestKeyboardInsets {
  const insets = new TestKeyboardInsets({
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  });
  window.addEventListener('resize', () =>
    insets.set({ width: window.innerWidth, height: window.innerHeight }),
  );
  // The override stays in force for the rest of the page's life, because the restore function it
  // returns is not kept.
  keyboardService.override(insets);
  return insets;
}

/**
 * Scrolls within its parent's height; the empty 200 px block at the end lets the last section move
 * up clear of the bottom edge.
 */
function GalleryHome() {
  return (
    <div
      data-testid="kit-gallery"
      style={{ height: '100%', overflowY: 'auto', background: kitColors.scaffoldBackground }}
    >
      <h1 style={{ ...kitText.headlineMedium, fontWeight: 600, padding: '20px 16px 4px' }}>UI kit</h1>
      <ButtonsSection />
      <ShimmerSection />
      <SheetsSection />
      <LoaderSection />
      <ToastSection />
      <TransitionsSection />
      <ConnectorSection />
      <HighlightSection />
      <ListenableSection />
      <FutureBuilderSection />
      <TextFieldSection />
      <DropdownSection />
      <div style={{ height: 200 }} />
    </div>
  );
}

/** Every element of the UI kit in its states; only in development and test builds. */
export default function KitGallery() {
  // The lazy initialiser keeps one navigator across re-renders; a new one each time would lose the
  // routes pushed on it. Running during render, not in an effect, puts the keyboard double in
  // place before any child reads the metrics.
  const [setup] = useState(() => {
    const keyboard = installTestKeyboard();
    const navigator = new AppNavigator(pageRoute({ name: 'KitGallery', build: () => <GalleryHome /> }));
    window.__kitGallery = { keyboard, navigator };
    return { navigator };
  });
  return (
    <ResponsiveSizer
      builder={() => (
        <ToastHolder>
          <NavigatorHost navigator={setup.navigator} />
        </ToastHolder>
      )}
    />
  );
}
