/*
 * Shows one charging station as a full page, with a shrinking banner header, call and directions
 * buttons, check-ins, reviews and a rating block. The station lives in a shared controller, not in
 * the page: the page asks for a load by id, and each section reads the result from the controller
 * as it renders. Another load can replace what the controller holds, so the page compares ids
 * before it shows the body and loads again on a mismatch. Ratings also pass through the
 * controller, which must hold the chosen value before the feedback sheet opens.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AddCsStationScreen, addCsControllerProvider } from '@/feature/add_cs_station';
import { homeControllerProvider } from '@/feature/home';
import { CheckinsProgressComponent, mapControllerProvider, ReviewRatingComponent } from '@/feature/map';
import { launcherService } from '@/platform/launcher';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { ValueNotifier } from '@/platform/providers/change_notifier';
import { useListenable, useProvider, useProviderReader } from '@/platform/providers/react';
import { DateEx } from '@/ubrik/extension/date_ex';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { assetUrl } from '@/utils/helper/asset_url';
import { CustomFutureBuilder } from '@/utils/components/custom_future_builder';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { csControllerProvider, type CSController } from '../../controller/cs_controller';
import {
  FeedBackBottomSheetContainer,
  orangeAccent,
} from '../bottom_sheets/feed_back_bottom_sheet_container';
import { MultipleMapBottomSheetContainer } from '../bottom_sheets/multiple_map_bottom_sheet_container';
import { CheckInFloatingButton } from '../check_in_button/check_in_floating_button';
import {
  ChargingStationBanner,
  CsErrorComponent,
  CsShimmerComponent,
  HorizontalConnectorTile,
  ShawdowedContainer,
} from '../components/cs_detail_components';
import { averageText, lastCheckInColour, telLink } from '../components/cs_detail_texts';
import { CsIcon } from '../components/cs_icons';
import { PullToRefresh } from '../components/pull_to_refresh';
import { SmoothStarRating } from '../components/smooth_star_rating';

export const VERIFICATION_ICON = 'assets/icons/verification-icon.png';
export const CALL_ICON = 'assets/icons/call-icon-dark.png';
/**
 * Stands in for the normal call icon when the station has no phone number.
 */
export const CALL_ICON_FADED = 'assets/icons/call-icon-faded.png';
export const NAVIGATION_ICON = 'assets/icons/navigation-icon-dark.png';
/**
 * Shared by the bar's background and shadow and by its buttons and title, so that they all change
 * together.
 */
const FADE_MS = 300;
const green = argb(0xff248f00);
const red = argb(0xffcd0404);

/** Pages whose opening steps have run; a page runs them once, however often it renders. */
const opened = new WeakSet<AppRoute>();

/**
 * Directions to the held station: in the stored default app at once (installed or not), else
 * the chooser when more than one app is installed and the page is still shown, else the only
 * app; nothing without a station position or an app.
 */
export async function _openMap(
  controller: CSController,
  nav: AppNavigator,
  isShown: () => boolean,
): Promise<void> {
  // The wait comes first, so the station, the default app and the last location below are read as
  // they stand after it. The held station may have changed in the meantime.
  const maps = await controller.getInstalledMaps();
  const station = controller.chargingStation;
  const { latitude, longitude } = station ?? {};
  // Compares with undefined instead of testing for truth, because 0 is a valid latitude or
  // longitude.
  if (latitude === undefined || longitude === undefined) return;
  // Both the stored default and the single installed app go through this helper. Without a last
  // location the origin is left undefined and the destination is still passed on.
  const start = async (kind: string) => {
    const last = controller.lastLocation;
    try {
      await launcherService.get().showDirections(
        kind,
        { latitude, longitude },
        {
          origin: last ? { latitude: last.latitude, longitude: last.longitude } : undefined,
        },
      );
    } catch {
      // The outcome of starting directions is not shown.
    }
  };
  // A stored default wins before the installed list is looked at. Without one, two apps lead to
  // the chooser and one app starts directly. With two apps and a page that is no longer shown,
  // neither branch matches and nothing happens.
  const stored = controller.defaultMaptype;
  if (stored !== undefined) await start(stored);
  else if (maps.length > 1 && isShown())
    await showCustomBottomSheet(<MultipleMapBottomSheetContainer availableMaps={maps} />, nav, {
      initialChildSize: 0.36,
      maxChildSize: 0.6,
    });
  else if (maps.length === 1) await start(maps[0].kind);
}

/** The full page of one charging station, loaded by id when it opens. */
export function CsDetailScreen({ id }: { id: number }) {
  const nav = useNavigator();
  const route = useRoute();
  const read = useProviderReader();
  const controller = useProvider(csControllerProvider);
  if (!opened.has(route)) {
    // Before the first frame: the other station maps drop their selections.
    opened.add(route);
    // The route is marked as opened before these calls, so a further render of the same page skips
    // the block and cannot wipe a selection made later.
    read(homeControllerProvider).clearSelectedMarker();
    read(mapControllerProvider).resetAll();
    read(addCsControllerProvider).resetSelectedMarker();
  }
  // Serves as the key of the future builder. Raising it makes React drop the old builder and mount
  // a new one, which starts again from its loading state.
  const [loads, setLoads] = useState(0);
  // True after a successful load by this page and until the effect below uses it up. It is a ref
  // because changing it should not cause a render.
  const ownLoadDone = useRef(false);
  const held = controller.chargingStation;
  // Also false while nothing is held, since undefined does not equal an id.
  const isOwn = held?.id === id;

  // A late reply for another station replaced the page's own: load the page's station again.
  useEffect(() => {
    // Example: page 7 has loaded, then a reply for station 9 lands in the controller. isOwn turns
    // false, the flag is cleared and loads goes from 0 to 1, which loads station 7 again. Clearing
    // the flag first keeps further renders from raising the count until that load has succeeded.
    if (ownLoadDone.current && !controller.isLoading && !isOwn) {
      ownLoadDone.current = false;
      setLoads((n) => n + 1);
    }
  }, [controller, isOwn, held]);

  return (
    <div
      data-testid="cs-detail-screen"
      data-station-id={id}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: kitColors.white }}
    >
      <CustomFutureBuilder
        key={loads}
        createFuture={async () => {
          const response = await controller.loadChargingStationDetails(id);
          // A failed load leaves the flag false, so the effect does not repeat it by itself; the
          // error view offers the retry instead.
          ownLoadDone.current = response.isSuccess;
          return response;
        }}
        loadingBuilder={() => <CsShimmerComponent />}
        errorBuilder={(_error, _stack, retry) => <CsErrorComponent onRetry={retry} />}
        successBuilder={(_response, refresh) =>
          isOwn ? (
            <StationBody
              controller={controller}
              nav={nav}
              isShown={() => route.isActive}
              onRefresh={refresh}
            />
          ) : (
            <CsShimmerComponent />
          )
        }
      />
    </div>
  );
}

// Binds the id into the build function. The route object is also the key for the opening steps, so
// they are tracked per opened page and not per station id.
CsDetailScreen.route = (id: number): AppRoute =>
  pageRoute({ name: 'CsDetailScreen', build: () => <CsDetailScreen id={id} /> });

function StationBody({
  controller,
  nav,
  isShown,
  onRefresh,
}: {
  controller: CSController;
  nav: AppNavigator;
  /**
   * A function and not a boolean, because the answer is needed after the wait for the installed
   * apps, when a value taken at render time could be out of date.
   */
  isShown: () => boolean;
  onRefresh: () => unknown;
}) {
  const { height } = useContextHepler();
  // "View all" shows the whole list in place, so every check-in and review can be reached.
  const [fullCheckIns, setFullCheckIns] = useState(false);
  // Both flags go from false to true and are not set back here. A new key on the future builder
  // mounts this body afresh, and the lists are then short again.
  const [fullReviews, setFullReviews] = useState(false);
  // Created once per mount through the lazy initialiser. The scroll handler writes to it, and
  // listening to it is what redraws the bar.
  const [isCollapsed] = useState(() => new ValueNotifier(false));
  useListenable(isCollapsed);
  const route = useRoute();
  // Released with the page (not on an unmount: the development double mount mounts it again).
  useEffect(() => void route.result.then(() => isCollapsed.dispose()), [route, isCollapsed]);
  // Scroll offset at which the bar becomes visible, 18% of the screen height. At a height of 800
  // this is 208 - 64 = 144, beyond the 112 at which the header has finished shrinking, so the
  // banner has already faded out when the white bar appears.
  const collapsedAt = height * 0.26 - height * 0.08;
  // Dark icons suit the white collapsed bar and light ones the banner. The effect depends on the
  // value, so it runs on mount and when the bar changes state, not on each scroll event.
  useEffect(() => {
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: isCollapsed.value ? 'dark' : 'light' })
      .catch(() => {
        // The bar keeps its style where the platform refuses.
      });
  }, [isCollapsed.value]);
  // The assertion rests on the caller, which builds this body when the held station's id matches
  // the page's id.
  const station = controller.chargingStation!;
  const openEdit = () => nav.push(AddCsStationScreen.route(0, { cs: station }));
  const close = () => nav.maybePop();
  const collapsed = isCollapsed.value;
  // While the bar is invisible it still lies above the banner, so pointer events are switched off;
  // otherwise it would catch taps meant for the banner's own back and edit controls.
  const fade = {
    opacity: collapsed ? 1 : 0,
    transition: `opacity ${FADE_MS}ms ease`,
    pointerEvents: collapsed ? undefined : 'none',
  } as const;

  // The header scrolls up until only the bar's height is left, which then stays at the top;
  // the banner behind it moves at a quarter of the scroll speed and fades out as it closes.
  const expanded = height * 0.22;
  // Used both as the bar's height and as its negative bottom margin, so the bar takes up no room
  // and the header starts at the very top. The header sticks at minus travel, which leaves exactly
  // this height in view.
  const collapsedHeight = height * 0.08;
  const travel = expanded - collapsedHeight;
  // The scroll handler writes transform and opacity straight to this element, without a render per
  // scroll event. Neither property is in the element's style prop, so React leaves them alone when
  // it renders again.
  const bannerLayer = useRef<HTMLDivElement>(null);
  const onScroll = (offset: number) => {
    // Exactly at the threshold the header still counts as open.
    isCollapsed.value = offset > collapsedAt;
    const layer = bannerLayer.current;
    // Without a positive travel, as with a height of 0, the divisions below would have no usable
    // result.
    if (!layer || travel <= 0) return;
    // Keeps the offset between 0 and travel, so pulling past the top or scrolling far down cannot
    // push the banner beyond its end positions.
    const shrunk = Math.min(Math.max(offset, 0), travel);
    // Share of the travel after which the fade begins, so that it spans the last collapsedHeight
    // pixels. At a height of 800 travel is 112 and the bar 64, which gives about 0.43, or 48
    // pixels of scroll.
    const fadeFrom = Math.max(0, 1 - collapsedHeight / travel);
    const t = shrunk / travel;
    // The layer moves up with its header, and shifting it down by three quarters leaves a quarter
    // of the speed. With 80 pixels scrolled it goes down 60 and so rises by 20.
    layer.style.transform = `translateY(${shrunk * 0.75}px)`;
    // At a height of 800 the banner is opaque up to 48 pixels, half faded at 80 and gone at 112.
    layer.style.opacity = String(1 - Math.min(1, Math.max(0, (t - fadeFrom) / (1 - fadeFrom))));
  };

  return (
    <>
      <PullToRefresh testId="detail-body" onRefresh={onRefresh} onScroll={onScroll}>
        <div
          data-testid="detail-app-bar"
          data-collapsed={collapsed}
          style={{
            position: 'sticky',
            zIndex: 3,
            top: 0,
            height: collapsedHeight,
            marginBottom: -collapsedHeight,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px',
            background: collapsed ? kitColors.white : 'transparent',
            boxShadow: collapsed ? '0 1px 4px rgba(0,0,0,0.12)' : 'none',
            transition: `background ${FADE_MS}ms ease, box-shadow ${FADE_MS}ms ease`,
            pointerEvents: collapsed ? undefined : 'none',
          }}
        >
          <button
            type="button"
            aria-label="Close"
            data-testid="app-bar-close"
            onClick={() => void close()}
            style={{ ...fade, border: 0, background: 'none' }}
          >
            <CsIcon name="arrowDown" size={26} color={kitColors.black87} />
          </button>
          <span
            data-testid="app-bar-title"
            style={{
              ...fade,
              ...kitText.titleMedium,
              fontWeight: 600,
              flex: 1,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {station.name ?? ''}
          </span>
          <button
            type="button"
            aria-label="Edit station"
            data-testid="app-bar-edit"
            onClick={() => void openEdit()}
            style={{ ...fade, border: 0, background: 'none' }}
          >
            <CsIcon name="edit" size={22} color={kitColors.black87} />
          </button>
        </div>
        <div
          data-testid="detail-header-space"
          style={{
            position: 'sticky',
            zIndex: 2,
            top: -travel,
            height: expanded,
            overflow: 'hidden',
            background: kitColors.white,
          }}
        >
          <div ref={bannerLayer} data-testid="detail-banner-layer" style={{ height: '100%' }}>
            <ChargingStationBanner
              images={controller.stationImages}
              onBack={() => void close()}
              onEdit={openEdit}
              height="100%"
            />
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            zIndex: 1,
            padding: '12px 16px 120px',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <Header controller={controller} />
          <Connectors controller={controller} />
          <Actions controller={controller} nav={nav} isShown={isShown} />
          <CheckinsProgressComponent
            controller={controller}
            isFullList={fullCheckIns}
            onViewAll={() => setFullCheckIns(true)}
          />
          <RateBlock controller={controller} nav={nav} />
          <ReviewRatingComponent
            controller={controller}
            isFullList={fullReviews}
            onViewAll={() => setFullReviews(true)}
          />
        </div>
      </PullToRefresh>
      <div style={{ position: 'absolute', zIndex: 3, right: 16, bottom: 24 }}>
        <CheckInFloatingButton connectors={station.connectors} chargingStation={station} />
      </div>
    </>
  );
}

function Header({ controller }: { controller: CSController }) {
  const station = controller.chargingStation!;
  // The first entry is the one shown as the last check-in, so the list has to arrive newest first.
  // With an empty list this is undefined and the line is left out.
  const first = station.checkInResponse[0];
  const timing = station.timing;
  const days = timing?.availableWeekDays ?? [];
  const info = controller.otherInfo;
  const grey = { color: kitColors.bodyText };
  let hours: ReactNode = null;
  // Without available days the whole hours line is dropped, even when opening times are present.
  if (timing && days.length > 0) {
    // May be undefined, hence the strict comparisons below. True gives "Open: 24hrs | " and the
    // days; false gives the open or closed word, if known, then the times and the days; undefined
    // gives the days alone.
    const allDay = timing.isOpen24Hrs;
    const open = timing.isOpen;
    hours = (
      <p data-testid="detail-hours" style={{ ...kitText.bodyMedium, margin: 0 }}>
        {allDay === true ? <span style={grey}>{'Open: 24hrs | '}</span> : null}
        {open !== undefined && allDay === false ? (
          <span style={{ color: open ? green : red }}>{open ? 'Open ' : 'Closed '}</span>
        ) : null}
        {allDay === false ? <span>{`| ${timing.timing()} | `}</span> : null}
        <span>{timing.getAvailableDays() ?? ''}</span>
      </p>
    );
  }
  return (
    <section data-testid="detail-header" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {station.brandName ? (
        <span data-testid="detail-brand" style={{ ...kitText.labelLarge, ...grey }}>
          {station.brandName}
        </span>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <h1
          data-testid="detail-name"
          style={{ ...kitText.titleLarge, fontWeight: 600, margin: 0, userSelect: 'text' }}
        >
          {station.name ?? ''}
        </h1>
        {station.isVerified ? (
          <img src={assetUrl(VERIFICATION_ICON)} alt="Verified" width={18} height={18} />
        ) : null}
      </div>
      <p
        data-testid="detail-address"
        style={{ ...kitText.bodyMedium, ...grey, margin: 0, width: '100%', userSelect: 'text' }}
      >
        {station.address ?? ''}
      </p>
      {first ? (
        <p
          data-testid="detail-last-check-in"
          style={{ ...kitText.bodyMedium, margin: 0, color: lastCheckInColour(first.checkInType) }}
        >
          {`Last Check In was ${first.checkInType.label} on ${DateEx.defaultFormat(first.creationDatetime)}`}
        </p>
      ) : null}
      {hours}
      {info && info.totalRating > 0 ? (
        <p
          data-testid="detail-average"
          style={{ ...kitText.bodyMedium, margin: 0, display: 'flex', alignItems: 'center' }}
        >
          {`${averageText(info.totalStars, info.totalRating)} `}
          <CsIcon name="star" size={16} color={orangeAccent} />
          {` (${info.totalRating})`}
        </p>
      ) : null}
    </section>
  );
}

function Connectors({ controller }: { controller: CSController }) {
  const connectors = controller.chargingStation!.connectors;
  // Returns nothing at all, so the heading does not stand above an empty list. In the tiles, a
  // missing count is shown as 0 and a missing isFree counts as not free.
  if (connectors.length === 0) return null;
  return (
    <section>
      <h2 style={{ ...kitText.titleMedium, fontWeight: 600, margin: '0 0 4px' }}>Available Connectors</h2>
      {connectors.map((connector) => (
        <HorizontalConnectorTile
          key={connector.typeId}
          iconPath={connector.iconPath}
          name={connector.name}
          rate={connector.rate}
          isFree={connector.isFree ?? false}
          rateUnitTypeId={connector.rateUnitTypeId}
          countLabel={`${connector.count ?? 0} connector`}
        />
      ))}
    </section>
  );
}

function Actions({
  controller,
  nav,
  isShown,
}: {
  controller: CSController;
  nav: AppNavigator;
  isShown: () => boolean;
}) {
  const station = controller.chargingStation!;
  const phone = station.phone;
  // Coordinates of 0 still allow navigation. _openMap tests the position again, because the held
  // station can change while it waits.
  const canNavigate = station.latitude !== undefined && station.longitude !== undefined;
  return (
    <div style={{ display: 'flex' }}>
      <ShawdowedContainer
        testId="detail-call"
        iconPath={phone ? CALL_ICON : CALL_ICON_FADED}
        title="Call"
        subtitle={phone}
        isEnabled={Boolean(phone)}
        margin="0 6px 0 0"
        onTap={() => {
          // An empty number counts as none, in line with the faded icon and the disabled state.
          // The test also narrows the type for telLink.
          if (!phone) return;
          // A link that cannot be opened is ignored.
          launcherService
            .get()
            .openUrl(telLink(phone))
            .catch(() => false);
        }}
      />
      <ShawdowedContainer
        testId="detail-navigate"
        iconPath={NAVIGATION_ICON}
        title="Navigate"
        isEnabled={canNavigate}
        margin="0 0 0 6px"
        onTap={() => _openMap(controller, nav, isShown)}
      />
    </div>
  );
}

function RateBlock({ controller, nav }: { controller: CSController; nav: AppNavigator }) {
  const own = controller.userRatingReview;
  const signedIn = controller.isLoggedIn;
  // Drops any fraction, so a stored 4.5 is shown as 4 stars; without an own rating it is 0.
  const ownStars = Math.trunc(own?.userRating ?? 0);
  // Reads the controller's rating at the moment of the call, so whoever opens the sheet must have
  // set it before. The star row does this while the value changes and opens the sheet when the
  // gesture ends. Equal initial and maximum sizes, with dragging off, keep the sheet at one
  // height.
  const openFeedback = () =>
    showCustomBottomSheet(<FeedBackBottomSheetContainer initialRating={controller.userRating} />, nav, {
      canDrag: false,
      initialChildSize: 0.54,
      maxChildSize: 0.54,
    });
  // The sheet offers the own rating, not a value chosen at another station.
  const editOwn = () => {
    // Must come before openFeedback, which would otherwise pass on whatever rating the controller
    // held last. Both the edit button and "Write Review" use this path; the first appears for any
    // own rating of a signed-in user, the second when that rating has no text yet.
    controller.setUserRating(ownStars);
    return openFeedback();
  };
  return (
    <section
      data-testid="detail-rate-and-review"
      style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...kitText.titleMedium, fontWeight: 600 }}>Rate and Review</span>
        {signedIn && own ? (
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={24}
            width={24}
            color={kitColors.accent}
            label="Edit your rating"
            testId="detail-edit-own-rating"
            onTap={editOwn}
            child={<CsIcon name="edit" size={14} color={kitColors.white} />}
          />
        ) : null}
      </div>
      <span style={{ ...kitText.bodyMedium, color: kitColors.bodyText }}>
        Share your experience to help others
      </span>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SmoothStarRating
          starCount={5}
          rating={ownStars}
          onRatingChanged={(value) => controller.setUserRating(value)}
          onRatingEnd={() => void openFeedback()}
          color={orangeAccent}
          borderColor={kitColors.black87}
          size={40}
          allowHalfRating
          spacing={8}
        />
      </div>
      {signedIn && own?.userReview ? (
        <p data-testid="detail-own-review" style={{ ...kitText.bodyMedium, margin: 0, textAlign: 'center' }}>
          {own.userReview}
        </p>
      ) : null}
      {signedIn && own && !own.userReview ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={40}
            width={170}
            color="transparent"
            borderColor={kitColors.accent}
            testId="detail-write-review"
            onTap={editOwn}
            child={
              <span style={{ ...kitText.titleSmall, fontWeight: 600, color: kitColors.accent }}>
                Write Review
              </span>
            }
          />
        </div>
      ) : null}
    </section>
  );
}
