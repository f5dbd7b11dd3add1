/*
 * Lays out the Home tab as one column of sections sized from the screen's width and height, and
 * starts the flows that lead out of it. Taps on the cards push another screen through the
 * navigator, while the search bar opens its screen through a container transition. Two components
 * at the end of the column draw nothing: they listen to the home and shared controllers and turn
 * their state into a route or a bottom sheet. The search hint keeps its own timer and state, so a
 * new hint does not re-render the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { BasicInfoScreen } from '@/feature/add_cs_station';
import { BuyAndInstallCsScreen } from '@/feature/buy_and_install_cs';
import { MapScreen } from '@/feature/map';
import { ErrorCodeSearchScreen, HomePageSearchScreen } from '@/feature/search_and_filter';
import { clock } from '@/platform/clock';
import { useNavigator } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { sharedControllerProvider } from '@/shared/shared_controller/shared_controller';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { argb } from '@/ubrik/utils/color';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import {
  ContainerTransitionType,
  OpenContainerAnimationNavigator,
} from '@/ubrik/utils/navigator_transitions';
import { assetUrl } from '@/utils/helper/asset_url';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitFont, kitText } from '@/ubrik/utils/kit_theme';
import { NoInternetContainer } from '@/utils/widgets/no_internet_container';
import { homeControllerProvider } from '../../../controller/home_controller';
import { HomeIcon } from '../../components/home_icons';
import { HomePageBannerSection } from './home_page_banner_section';
import { HomePageMapSection } from './home_page_map_section';

const ERROR_CARD_PINK = argb(0xfffce4ec);

/**
 * Each entry completes the fixed text "Search for " in the bar. The rotation takes its modulus
 * from the length of this array, so hints can be added or removed here as long as one remains.
 */
export const SEARCH_HINTS = [
  'area, street or location',
  'your favourite Charging Station',
  'error code and their meaning',
] as const;
/** Each hint rolls in and out over this time, then the next follows after a pause. */
export const HINT_ROLL_MS = 2000;
export const HINT_PAUSE_MS = 400;

/**
 * The percentages are of a 2500 ms animation, from (2000 + 400) * 100 / 96. A hint rolls in until
 * 16% (400 ms), stands until 64% (1600 ms) and is gone at 80% (2000 ms). The timer swaps it at
 * 2400 ms, which is 96%, while the last keyframe still holds it invisible. If the animation ended
 * before the swap, the span would fall back to its plain style and show the old hint again.
 */
const HINT_KEYFRAMES = `
@keyframes kovra-hint-roll {
  0% { transform: translateY(100%); opacity: 0; }
  16% { transform: translateY(0); opacity: 1; }
  64% { transform: translateY(0); opacity: 1; }
  80%, 100% { transform: translateY(-100%); opacity: 0; }
}`;

/** The search bar's hint, one after the other for ever. */
function RotatingHint() {
  // Also the key of the hint's span: a new index mounts a new element, which is what restarts the
  // CSS animation. Changing the text alone would not start it again.
  const [index, setIndex] = useState(0);
  // Each run arms one timeout, and the index that timeout sets triggers the next run, so the chain
  // goes on until unmount clears it. With three hints, index 2 is followed by 0.
  useEffect(() => {
    const timer = clock().setTimeout(
      () => setIndex((i) => (i + 1) % SEARCH_HINTS.length),
      HINT_ROLL_MS + HINT_PAUSE_MS,
    );
    return () => clock().clearTimeout(timer);
  }, [index]);
  return (
    <span style={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden', height: 22 }}>
      <style>{HINT_KEYFRAMES}</style>
      <span
        key={index}
        data-testid="home-search-hint"
        style={{
          position: 'absolute',
          inset: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          // The animation spans the roll and the pause, so the hint is gone until the next one starts.
          animation: `kovra-hint-roll ${((HINT_ROLL_MS + HINT_PAUSE_MS) * 100) / 96}ms linear`,
        }}
      >
        {SEARCH_HINTS[index]}
      </span>
    </span>
  );
}

/**
 * The bar is the closed face of the container, which does the opening; the bar's own click handler
 * only logs. The container repeats the bar's corner radius of 15, so change the two together to
 * keep their outlines matched.
 */
function SearchBar() {
  return (
    <OpenContainerAnimationNavigator
      name="HomePageSearchScreen"
      transitionType={ContainerTransitionType.fadeThrough}
      transitionDuration={400}
      page={() => <HomePageSearchScreen />}
      style={{ borderRadius: 15 }}
      closedBuilder={() => (
        <div
          data-testid="home-search-bar"
          onClick={() => {
            // The container opens the screen on this click; the event follows the request.
            queueMicrotask(() => void FirebaseService.logEvent('home_page_search_bar_tapped'));
          }}
          style={{
            boxSizing: 'border-box',
            height: 50,
            background: kitColors.white,
            border: `1px solid ${kitColors.grey300}`,
            borderRadius: 15,
            display: 'flex',
            alignItems: 'center',
            padding: '0 6px 0 15px',
            gap: 4,
            cursor: 'pointer',
            fontFamily: kitFont,
            fontSize: 14,
            lineHeight: '22px',
            color: kitColors.bodyText,
          }}
        >
          <span style={{ flex: 'none', whiteSpace: 'pre' }}>{'Search for '}</span>
          <RotatingHint />
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={35}
            width={35}
            color={kitColors.secondary}
            label="Search"
            testId="home-search-button"
            child={<HomeIcon name="search" color={kitColors.accent} size={20} />}
          />
        </div>
      )}
    />
  );
}

/** A small centred heading followed by a rule that fades out to the right. */
export function buildSectionSeparator(text: string) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span
        style={{
          fontFamily: kitFont,
          fontSize: 10,
          fontWeight: 500,
          color: kitColors.bodyText,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          letterSpacing: 0.5,
        }}
      >
        {text}
      </span>
      <span
        style={{
          flex: 1,
          height: 0.5,
          background: `linear-gradient(to right, ${kitColors.grey400}, ${kitColors.white})`,
        }}
      />
    </div>
  );
}

function ContributionCard({
  testId,
  image,
  title,
  onTap,
}: {
  testId: string;
  image: string;
  title: string;
  onTap: () => unknown;
}) {
  // A card takes 45% of the screen width and the row inside Margin has 94%, so two cards leave 4%
  // between them. At a width of 400 that is two cards of 180 in a row of 376, with a gap of 16.
  const { width } = useContextHepler();
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.rect_15}
      isDisabled={false}
      height={65}
      width={width * 0.45}
      color={kitColors.white}
      testId={testId}
      onTap={onTap}
      child={
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '0 12px' }}>
          {/* Drawn at its pixel size divided by its scale of 4. */}
          <img src={assetUrl(image)} alt="" width={128 / 4} height={128 / 4} style={{ flex: 'none' }} />
          <div style={{ display: 'flex', flexDirection: 'column', textAlign: 'left', minWidth: 0 }}>
            <span style={{ fontFamily: kitFont, fontSize: 13, fontWeight: 600, color: kitColors.titleText }}>
              {title}
            </span>
            <span style={{ fontFamily: kitFont, fontSize: 11, color: kitColors.bodyText }}>
              Charging Station
            </span>
          </div>
        </div>
      }
    />
  );
}

/**
 * Opens the map screen on a station selected on the mini map. It takes the selection as it acts,
 * so later notifications (positions, marker updates) while the map screen is open push nothing more.
 */
function SelectionWatcher() {
  const controller = useProvider(homeControllerProvider);
  const nav = useNavigator();
  useEffect(() => {
    const check = () => {
      const marker = controller.selectedMarker;
      if (!marker) return;
      // Has to come before the push. If clearing notifies the listeners at once, the nested check
      // finds no marker and returns; with the selection still set, it would push a second map
      // screen.
      controller.clearSelectedMarker();
      void nav.push(MapScreen.route({ marker }));
    };
    // Picks up a selection made before the listener was in place, which would otherwise wait for
    // the next notification.
    check();
    controller.addListener(check);
    return () => controller.removeListener(check);
  }, [controller, nav]);
  return null;
}

/** Shows the no-internet sheet at mount and after each notification of the shared controller while offline. */
function NoInternetPromtWidget() {
  const shared = useProvider(sharedControllerProvider);
  const nav = useNavigator();
  // A ref keeps its value when development mode runs the effect, its cleanup and the effect again
  // on one component, which is what makes the guard below work.
  const checkedAtMount = useRef(false);
  useEffect(() => {
    const check = () => {
      // Anything other than true counts as offline, so a state that is not known yet also brings
      // up the sheet.
      if (shared.isConnected !== true) void showCustomBottomSheet(<NoInternetContainer />, nav);
    };
    // Once per mount: the development double mount must not show a second sheet.
    if (!checkedAtMount.current) {
      checkedAtMount.current = true;
      clock().requestFrame(check);
    }
    // Stays outside the guard: the cleanup removes the listener, so the second development run has
    // to add it again.
    shared.addListener(check);
    return () => shared.removeListener(check);
  }, [shared, nav]);
  return null;
}

function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/**
 * Pads 3% of the screen width on each side, leaving the 94% that the error-code card takes as its
 * width. At 400 that is 12 on each side and 376 between.
 */
function Margin({ children }: { children: ReactNode }) {
  const { width } = useContextHepler();
  return <div style={{ padding: `0 ${width * 0.03}px` }}>{children}</div>;
}

/** The Home tab: search, banners, the mini map, the error-code card and the contribution cards. */
export function HomePage() {
  const nav = useNavigator();
  // Gaps scale with the screen height and card widths with its width. The banner and map sections
  // are placed without Margin because they set their own insets, and the banners need the full
  // width to slide across.
  const { width, height } = useContextHepler();
  return (
    <div data-testid="home-page" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 20 }}>
      <Margin>
        <SearchBar />
      </Margin>
      <Gap h={height * 0.02} />
      <HomePageBannerSection />
      <Gap h={height * 0.025} />
      <Margin>{buildSectionSeparator('NEAR BY CHARGING STATION')}</Margin>
      <Gap h={height * 0.015} />
      <HomePageMapSection />
      <Gap h={height * 0.02} />
      <Margin>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.rect_20}
          isDisabled={false}
          height={70}
          width={width * 0.94}
          color={ERROR_CARD_PINK}
          testId="home-error-code-card"
          style={{ display: 'block' }}
          onTap={() => void nav.push(ErrorCodeSearchScreen.route())}
          child={
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
                padding: '0 20px',
              }}
            >
              <span
                style={{
                  fontFamily: kitFont,
                  fontSize: 16,
                  fontWeight: 600,
                  color: kitColors.titleText,
                  whiteSpace: 'pre-line',
                  textAlign: 'left',
                }}
              >
                {'Know charging\nerror code'}
              </span>
              <img src={assetUrl('assets/icons/error-code-icon.png')} alt="" width={48} height={48} />
            </div>
          }
        />
      </Margin>
      <Gap h={height * 0.025} />
      <Margin>{buildSectionSeparator('ADD OR BUY CHARGING STATION')}</Margin>
      <Gap h={height * 0.015} />
      <Margin>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <ContributionCard
            testId="home-buy-and-install-card"
            image="assets/icons/buy-cs.png"
            title="Buy & Install"
            onTap={() => {
              // Logging is started but not awaited, so a slow event does not hold back the screen
              // change.
              void FirebaseService.logEvent('home_page_buy_and_install_button_clicked');
              void nav.push(BuyAndInstallCsScreen.route());
            }}
          />
          <ContributionCard
            testId="home-add-and-list-card"
            image="assets/icons/add-cs.png"
            title="Add & List"
            onTap={() => {
              void FirebaseService.logEvent('home_page_add_and_list_button_clicked');
              void nav.push(BasicInfoScreen.route());
            }}
          />
        </div>
      </Margin>
      <Gap h={height * 0.04} />
      <p
        data-testid="home-footer"
        style={{
          ...kitText.headlineSmall,
          fontWeight: 500,
          color: kitColors.grey400,
          margin: 0,
          textAlign: 'center',
        }}
      >
        {'Simpilying your journey \u2764\uFE0F'}
      </p>
      <SelectionWatcher />
      <NoInternetPromtWidget />
    </div>
  );
}
