/*
 * Lets the user choose a place by moving a map under a fixed pin, then fill in a form in a sliding
 * panel. isDetailsFormVisible decides the panel's content, the button's label and what back does.
 * Position, connectors and the request live in the shared controller, through which the map,
 * search bar, buttons and station watcher also work together. The main button validates, has the
 * controller save into its request, then opens the wizard or submits the edit. On opening, the
 * last location must load before the map is handed over and the cover lifted.
 */
import { useEffect, useRef, useState } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { openInAppLogin } from '@/feature/authentication';
import { CsDetailScreen } from '@/feature/charging_station_details';
import { SearchScreen } from '@/feature/search_and_filter';
import { clock } from '@/platform/clock';
import { useWindowMetrics } from '@/platform/keyboard';
import type { MapViewController } from '@/platform/map/contract';
import { MapView } from '@/platform/map/map_view';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { useListenable, useProvider, useProviderContainer } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import {
  OpenContainerAnimationNavigator,
  PageTransitionSwitcherNavigatorAnimation,
  SharedAxisTransitionType,
} from '@/ubrik/utils/navigator_transitions';
import { addStationPanelLook } from '@/utils/components/sliding_up_panel/panel_configurations';
import { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { PanelScrollView, SlidingUpPanel } from '@/utils/components/sliding_up_panel/sliding_up_panel';
import { assetUrl } from '@/utils/helper/asset_url';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { FormState } from '@/ubrik/utils/form';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { execute } from '@/utils/widgets/loader';
import { showLoginRequiredFlow } from '@/utils/widgets/login_required_flow';
import { showToast } from '@/utils/widgets/toast';
import {
  addCsControllerProvider,
  type AddCsStationController,
} from '../../controller/add_cs_station_controller';
import { EnterCsDetailSection } from '../components/enter_cs_detail_section';
import { PointerAddressSection } from '../components/pointer_address_section';
import { AddCsStationScreen } from './add_cs_station_screen';
import { SuccessScreen } from './success_screen';

export const CHECK_IN_LOGIN_MESSAGE = 'Please Login or Signup to checkin';
/**
 * Extra time the cover stays on after the opening steps have finished, so the map is not uncovered
 * in the same moment.
 */
const MAP_LOADED_DELAY_MS = 300;

/**
 * Taking the focus off the field is what makes an on-screen keyboard go away. The instanceof check
 * also covers a null activeElement.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A promise with its resolve function, settled once. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // A promise runs its executor at once, so resolve is already set when the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Places a station under the fixed centre pin and takes its basic details: the map, the address
 * of the map centre in a sliding panel, and the details form that the panel's button opens.
 */
export function BasicInfoScreen() {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const container = useProviderContainer();
  const metrics = useWindowMetrics();
  const { height, width } = metrics;
  const [isMapLoaded, setIsMapLoaded] = useState(false);
  const [isHybridMap, setIsHybridMap] = useState(false);
  const [isDetailsFormVisible, setIsDetailsFormVisible] = useState(false);
  // True while no position has been saved: there is no request yet, or it has no latitude. A
  // request with a latitude gives false, and the form then opens at once. The value is fixed at
  // mount, so a save made on this screen does not run the opening again.
  const [isBasicInfoComplete] = useState(
    () => controller.request === undefined || controller.request.latitude === undefined,
  );
  // Created in state initializers so that the same three objects last as long as the screen. The
  // panel, the form and the handlers below must share them, and a new set on each render would
  // break that link.
  const [formKey] = useState(() => new FormState());
  const [scrollController] = useState(() => new ScrollController());
  const [panelController] = useState(() => new PanelController());
  // A ref, because the flag must hold at once for the next call and nothing drawn depends on it.
  const mapHandedOver = useRef(false);
  // Settles when the last location has loaded. The map may be created before or after that moment,
  // and waiting on a promise works in both cases.
  const [lastLocationLoaded] = useState(deferred);
  // Keeps the running opening steps, so that a second run of the effect waits for the same promise
  // instead of starting them again.
  const opening = useRef<Promise<void> | null>(null);

  useEffect(() => {
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: 'dark' })
      .catch(() => undefined);
  }, []);

  // The opening steps run once per screen, also when development mode mounts it twice.
  useEffect(() => {
    // These two belong to one run of the effect, while the opening promise is shared between runs.
    // A run that has been cleaned up starts no timer, and the run that remains starts its own.
    let alive = true;
    let timer: number | undefined;
    opening.current ??= (async () => {
      // With details already saved, the form shows and the panel slides to its open position 1
      // without waiting for the location.
      if (!isBasicInfoComplete) {
        setIsDetailsFormVisible(true);
        void panelController.animatePanelToPosition(1);
      }
      await controller.loadLastLocation;
      // Released before the log entry is awaited, so slow analytics do not hold back the camera;
      // the cover does wait for both.
      lastLocationLoaded.resolve();
      await FirebaseService.logEvent('add_cs_screen_opened');
    })();
    void opening.current.then(() => {
      // Checked when the steps finish, which can be after the screen has closed. Once the timer is
      // running, the cleanup below clears it instead.
      if (alive) timer = clock().setTimeout(() => setIsMapLoaded(true), MAP_LOADED_DELAY_MS);
    });
    return () => {
      alive = false;
      clock().clearTimeout(timer);
    };
  }, [controller, isBasicInfoComplete, lastLocationLoaded, panelController]);

  const onMapCreated = (map: MapViewController) => {
    // The first map wins: a repeated call is ignored, so the controller is handed one map per
    // screen.
    if (mapHandedOver.current) return;
    mapHandedOver.current = true;
    // After the opening's position lookup, so a slow IP lookup cannot leave the camera at the default centre.
    void lastLocationLoaded.promise.then(() => controller.setGoogleMapsController(map));
  };

  // Shared by system back and the search bar's back button. It asks for the address of the map
  // centre again for the panel that returns, and waits for neither that lookup nor the slide, so
  // the content switches at once.
  const showPointerAddress = () => {
    void controller.getAddress();
    setIsDetailsFormVisible(false);
    void panelController.animatePanelToPosition(0);
  };

  // While the form shows, back just leaves the form and false keeps the route. From the address
  // panel, true lets the screen close.
  useWillPop(() => {
    if (!isDetailsFormVisible) return true;
    showPointerAddress();
    return false;
  });

  // Sends the saved request under the loader. On failure the form stays with what was typed, so
  // the user can try again; on success the confirmation takes this screen's place and back cannot
  // return to the form.
  const editSubmit = async () => {
    const response = await execute(nav, () => controller.submit());
    if (response.isFailure) {
      void showToast(response.error?.errorMessage ?? 'Something went wrong');
      return;
    }
    // The route may have been closed while the request ran, so it is asked again after the await;
    // without this the confirmation could appear over something else.
    if (route.isActive) void nav.replace(SuccessScreen.route());
  };

  // The same button serves both panel states: the first press opens the form, and later ones check
  // and save it before going on. The order matters, because the wizard and the submit both work
  // from the request saved here.
  const onMainButton = async () => {
    if (!isDetailsFormVisible) {
      setIsDetailsFormVisible(true);
      void panelController.animatePanelToPosition(1);
      return;
    }
    // Validation comes first, so the field messages appear even when no connector is chosen. An
    // empty connector list then stops the press without a toast.
    if (!formKey.validate() || controller.connectors.length === 0) return;
    // Can fail after the form has passed, for example when the map has not reported a camera
    // position; nothing is opened or sent in that case.
    const saved = controller.saveChargingStationBasicInfo();
    if (saved.isFailure) {
      void showToast(saved.error?.errorMessage ?? 'Something went wrong');
      return;
    }
    if (!controller.isEditing) {
      // The wizard starts on page 1, past its hub. With the history cleared, back on that page
      // finds no entry and closes the wizard, which returns the user to this form.
      void nav.push(AddCsStationScreen.route(1));
      controller.clearNavigationHistory();
    } else if (controller.isLoggedIn) {
      await editSubmit();
    } else {
      // The request is already saved at this point, so the sheet and the sign-in screen can come
      // and go without losing the input.
      await showLoginRequiredFlow(nav, {
        message: CHECK_IN_LOGIN_MESSAGE,
        signIn: () => openInAppLogin(container, nav),
        opener: route,
        // Runs once the sign-in screen has closed, even if nobody signed in. The submit is then
        // refused and editSubmit shows the reason as a toast.
        step: () => void editSubmit(),
      });
    }
  };

  // Follows the same order of conditions as onMainButton, so the label names what the next press
  // does.
  const mainLabel = !isDetailsFormVisible
    ? 'Enter complete details'
    : controller.isEditing
      ? 'Save'
      : 'Save & Continue';

  const look = addStationPanelLook(height, isDetailsFormVisible);
  // In a window 800 px high the content is 800 px for the form and 240 px for the address, and the
  // details section gets 280. The transition is read from the state being entered, so growing
  // takes 100 ms and shrinking 400 ms.
  const content = () => (
    <PanelScrollView controller={scrollController}>
      <div
        data-testid="add-cs-panel-content"
        style={{
          height: isDetailsFormVisible ? height : height * 0.3,
          transition: `height ${isDetailsFormVisible ? 100 : 400}ms ease-out`,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            width: 40,
            height: 4,
            borderRadius: 2,
            background: kitColors.grey300,
            margin: '8px auto 10px',
          }}
        />
        <PageTransitionSwitcherNavigatorAnimation
          duration={250}
          transitionType={SharedAxisTransitionType.vertical}
          reverse={!isDetailsFormVisible}
          child={
            isDetailsFormVisible ? (
              <EnterCsDetailSection
                panelController={panelController}
                height={height * 0.35}
                formKey={formKey}
              />
            ) : (
              <PointerAddressSection />
            )
          }
        />
        <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
          <AnimatedButton
            borderRadiusType={BorderRadiusType.rect_15}
            isDisabled={false}
            height={52}
            width={width * 0.88}
            color={kitColors.accent}
            testId="add-cs-main-button"
            onTap={() => void onMainButton()}
            child={
              <span style={{ ...kitText.titleMedium, fontWeight: 600, color: kitColors.white }}>
                {mainLabel}
              </span>
            }
          />
        </div>
      </div>
    </PanelScrollView>
  );

  // The keyboard's height comes off the screen's own: 800 px with a keyboard of 300 leaves 500,
  // which keeps the lower edge above the keyboard. The panel's look and content are still worked
  // out from the full height.
  return (
    <div
      data-testid="basic-info-screen"
      style={{
        position: 'relative',
        width: '100%',
        height: height - metrics.keyboardBottom,
        overflow: 'hidden',
      }}
    >
      <SlidingUpPanel
        {...look}
        controller={panelController}
        scrollController={scrollController}
        contentBuilder={content}
        body={
          <AddCsMap
            controller={controller}
            isHybridMap={isHybridMap}
            isMapLoaded={isMapLoaded}
            onMapCreated={onMapCreated}
          />
        }
      />
      <SearchBar
        controller={controller}
        keyboardShown={metrics.keyboardBottom > 0}
        onBack={() => (isDetailsFormVisible ? showPointerAddress() : nav.removeRoute(route))}
      />
      <MapButtons
        controller={controller}
        panelController={panelController}
        isHybridMap={isHybridMap}
        onToggleMapType={() => setIsHybridMap((hybrid) => !hybrid)}
      />
      <SelectedStationWatcher />
    </div>
  );
}

BasicInfoScreen.route = (): AppRoute =>
  pageRoute({ name: 'BasicInfoScreen', build: () => <BasicInfoScreen /> });

/**
 * The pin is a plain image laid over the map, so the map moves while the pin stays, and the chosen
 * place is the camera target. Moves are reported to the controller as they happen, and the idle
 * call follows when the camera rests. The image ignores pointer events, so a drag that starts on
 * it still reaches the map.
 */
function AddCsMap({
  controller,
  isHybridMap,
  isMapLoaded,
  onMapCreated,
}: {
  controller: AddCsStationController;
  isHybridMap: boolean;
  isMapLoaded: boolean;
  onMapCreated: (map: MapViewController) => void;
}) {
  // Taken once, as the starting view. Later changes of the current position do not touch it; from
  // then on the controller moves the camera through the map it was handed.
  const [initialCameraPosition] = useState(() => ({ target: controller.currentPosition.latlng, zoom: 12 }));
  // Dividing by scale brings both images to the same size: 492 / 4.1 and 252 / 2.1 are both 120
  // wide, and 730 / 4.1 and 374 / 2.1 are both about 178 high. A replaced image needs new numbers
  // here.
  const pin = controller.isEditing
    ? { src: 'assets/icons/edit-cs-with-info-window.png', scale: 4.1, width: 492, height: 730 }
    : { src: 'assets/icons/add-cs-with-info-window.png', scale: 2.1, width: 252, height: 374 };
  // The image is centred first and then moved up by 89 px, half of its height of about 178, which
  // puts its bottom edge on the map centre. Without the shift the middle of the picture would mark
  // the spot.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MapView
        initialCameraPosition={initialCameraPosition}
        mapType={isHybridMap ? 'hybrid' : 'normal'}
        markers={controller.markers}
        myLocationEnabled
        minMaxZoomPreference={{ minZoom: 10.5, maxZoom: 20 }}
        onMapCreated={onMapCreated}
        onCameraMove={(position) => controller.onCameraMove(position)}
        onCameraIdle={() => void controller.onCameraIdle()}
        style={{ position: 'absolute', inset: 0 }}
      />
      <img
        src={assetUrl(pin.src)}
        alt=""
        data-testid="add-cs-centre-pin"
        data-editing={controller.isEditing}
        width={pin.width / pin.scale}
        height={pin.height / pin.scale}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%) translateY(-89px)',
          pointerEvents: 'none',
        }}
      />
      {!isMapLoaded && <MapLoadingComponent />}
    </div>
  );
}

/** The translucent cover with a spinner while the map gets ready. */
function MapLoadingComponent() {
  // It lies over the whole map area, pin included, and takes the taps and drags meant for the map
  // until it is removed.
  return (
    <div
      data-testid="add-cs-map-loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0x1f000000),
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgressIndicator color={kitColors.accent} />
    </div>
  );
}

/**
 * Floats over the map and leaves the meaning of back to the parent. While the keyboard is up, the
 * bar slides from 40 px to -100 px, out of view, which leaves the room to the form.
 */
function SearchBar({
  controller,
  keyboardShown,
  onBack,
}: {
  controller: AddCsStationController;
  keyboardShown: boolean;
  onBack: () => void;
}) {
  // This one value switches the text colour, icon and label together: with an address the round
  // button is a cross that clears it, without one it is a magnifier.
  const searched = controller.searchedAddress;
  return (
    <div
      data-testid="add-cs-search-bar"
      style={{
        position: 'absolute',
        left: 10,
        right: 10,
        top: keyboardShown ? -100 : 40,
        transition: 'top 250ms ease-out',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        zIndex: 3,
      }}
    >
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={46}
        width={46}
        color={kitColors.white}
        label="Back"
        testId="add-cs-back"
        onTap={onBack}
        child={
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
            <path
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
              fill={kitColors.titleText}
            />
          </svg>
        }
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          height: 46,
          borderRadius: 23,
          background: kitColors.white,
          boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
        }}
      >
        <OpenContainerAnimationNavigator
          name="AddCsSearch"
          transitionDuration={400}
          page={() => <SearchScreen isAddCsSearch />}
          style={{ flex: 1, minWidth: 0 }}
          closedBuilder={() => (
            // The container opens the search on a tap; the keyboard closes first.
            <div
              role="button"
              tabIndex={0}
              data-testid="add-cs-search-box"
              onClickCapture={closeKeyboard}
              style={{
                paddingLeft: 16,
                lineHeight: '46px',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...kitText.bodyMedium,
                color: searched ? kitColors.titleText : kitColors.bodyText,
                cursor: 'pointer',
              }}
            >
              {searched ?? 'Search for area, street name'}
            </div>
          )}
        />
        <div style={{ padding: '0 6px' }}>
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={35}
            width={35}
            color={kitColors.secondary}
            label={searched ? 'Clear search' : 'Search'}
            testId="add-cs-search-action"
            onTap={() => {
              // Reads the controller again at the tap, so it acts on the address of that moment.
              // With none set the tap does nothing; the box beside it is what opens the search.
              if (controller.searchedAddress) controller.clearSearchedAddress();
            }}
            child={
              <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
                <path
                  d={
                    searched
                      ? 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'
                      : 'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14'
                  }
                  fill={kitColors.titleText}
                />
              </svg>
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds the map type and location buttons. To hide, they move 80 px to the right: a button 45 px
 * wide with a margin of 10 needs 55, so it ends up fully outside the screen, whose overflow is cut
 * off.
 */
function MapButtons({
  controller,
  panelController,
  isHybridMap,
  onToggleMapType,
}: {
  controller: AddCsStationController;
  panelController: PanelController;
  isHybridMap: boolean;
  onToggleMapType: () => void;
}) {
  const { height } = useWindowMetrics();
  // The panel moves without the parent rendering, so the buttons listen to its position
  // themselves; otherwise hidden would keep an old value during the slide.
  useListenable(panelController.positionNotifier);
  // The position runs from 0 for the address to 1 for the form, so the buttons leave early in the
  // slide; at exactly 0.3 they still show.
  const hidden = panelController.positionNotifier.value > 0.3;
  // Picks the icon and the test id, but not the action: a tap asks the controller for the current
  // location in both cases.
  const serviceOn = controller.locationService.isLocationServiceEnabled;
  // Keeps the two buttons alike in size and colour, so they differ in label, id, action and
  // drawing.
  const circle = (label: string, testId: string, onTap: () => void, path: string) => (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={45}
      width={45}
      color={kitColors.white}
      label={label}
      testId={testId}
      onTap={onTap}
      child={
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
          <path d={path} fill={kitColors.accent} />
        </svg>
      }
    />
  );
  return (
    <div
      data-testid="add-cs-map-buttons"
      data-hidden={hidden}
      style={{
        position: 'absolute',
        top: height * 0.55,
        right: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        transform: hidden ? 'translateX(80px)' : 'none',
        transition: 'transform 300ms ease-out',
        zIndex: 2,
      }}
    >
      {circle(
        isHybridMap ? 'Normal map' : 'Satellite map',
        'add-cs-map-type',
        onToggleMapType,
        isHybridMap
          ? 'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5M15 19l-6-2.11V5l6 2.11z'
          : 'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5M10 5.47l4 1.4v11.66l-4-1.4zm-5 .99 3-1.01v11.7l-3 1.16zm14 11.08-3 1.01V6.86l3-1.16z',
      )}
      {circle(
        'My location',
        serviceOn ? 'add-cs-gps-fixed' : 'add-cs-gps-off',
        () => void controller.animateToTheCurrentLocation(),
        serviceOn
          ? 'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7'
          : 'M20.94 11A8.994 8.994 0 0 0 13 3.06V1h-2v2.06c-1.13.12-2.19.46-3.16.97l1.5 1.5C10.16 5.19 11.06 5 12 5c3.87 0 7 3.13 7 7 0 .94-.19 1.84-.52 2.65l1.5 1.5c.5-.96.84-2.02.97-3.15H23v-2zM3 4.27l2.04 2.04C3.97 7.62 3.23 9.23 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06c1.77-.2 3.38-.91 4.69-1.98L19.73 21 21 19.73 4.27 3zm13.27 13.27C15.09 18.45 13.61 19 12 19c-3.87 0-7-3.13-7-7 0-1.61.55-3.09 1.46-4.27z',
      )}
    </div>
  );
}

/**
 * Opens the detail page of a tapped station at the controller's notification, one page at a
 * time: while a page it opened is up, further notifications open no second one.
 */
function SelectedStationWatcher() {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  // A ref and not state, because the effect needs the current value at once and a change must not
  // cause another render.
  const open = useRef(false);
  // There is no dependency list on purpose: the controller is one object that changes inside, so
  // the effect has to look at selectedMarker after each render, and a notification causes one.
  useEffect(() => {
    const station = controller.selectedMarker;
    if (!station || open.current) return;
    // Set before the push, so a notification that arrives while the page is still opening is
    // already turned away.
    open.current = true;
    // The promise settles when the detail page is gone. Clearing the flag in finally covers a
    // rejected push too, which would otherwise block later stations for as long as this screen is
    // mounted.
    void nav.push(CsDetailScreen.route(station.id)).finally(() => {
      open.current = false;
    });
  });
  return null;
}
