import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { attachSystemBack, NavigatorHost } from '@/platform/navigation/react';
import { backButtonService } from '@/platform/back_button';
import { pageRoute } from '@/platform/navigation/route';
import { ResponsiveSizer } from '@/ubrik/utils/responsive_sizer';
import { ToastHolder } from '@/utils/widgets/custom_toast_container';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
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
  WheelSection,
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
  keyboardService.override(insets);
  return insets;
}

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
      <WheelSection />
      <div style={{ height: 640 }} />
    </div>
  );
}

let setup: { navigator: AppNavigator } | null = null;

// Made once per page load, outside React, so the development double mount shares one navigator.
function gallerySetup(): { navigator: AppNavigator } {
  if (setup) return setup;
  const keyboard = installTestKeyboard();
  const nav = new AppNavigator(pageRoute({ name: 'KitGallery', build: () => <GalleryHome /> }));
  attachSystemBack(nav, backButtonService.get());
  window.__kitGallery = { keyboard, navigator: nav };
  setup = { navigator: nav };
  return setup;
}

/** Every element of the UI kit in its states; only in development and test builds. */
export default function KitGallery() {
  const { navigator: nav } = gallerySetup();
  return (
    <ResponsiveSizer
      builder={() => (
        <ToastHolder>
          <NavigatorHost navigator={nav} />
        </ToastHolder>
      )}
    />
  );
}
