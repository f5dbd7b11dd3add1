/*
 * Draws the top part of the station sheet from two sources: the marker, which gives name and
 * address at once, and the loaded station, which adds brand, hours, last check-in, rating and more
 * actions. When no station is passed for a marker, a loading view mounts and asks the controller
 * to load it by the marker's id. The result is not taken from that call: it comes back through the
 * chargingStation prop on a later render. A ref remembers which marker needed loading, so the
 * loading view can stay mounted but hidden afterwards.
 */
import { useRef } from 'react';
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { CSController } from '@/feature/charging_station_details';
import { LottieAnimation } from '@/platform/lottie/lottie_animation';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { Shimmer } from '@/ubrik/utils/shimmer';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { DateEx } from '@/ubrik/extension/date_ex';
import { DeviceExt } from '@/ubrik/helper/responsive_size_helper';
import { CustomFutureBuilder } from '@/utils/components/custom_future_builder';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { MapIcon } from '../components/map_icons';
import { averageRatingText, checkInColour, sheetColours } from '../components/station_texts';
import { HorizontalQuickActionListComponent } from './horizontal_quick_action_list_component';

export const LOST_IN_SPACE_ANIMATION = 'assets/animations/lost-in-space.json';

export interface CsDetailsBottomSheetPrefetchedSectionProps {
  /**
   * Collapsed, the header shows the close button and keeps 20 of top padding; expanded, the button
   * goes and the padding drops to 10.
   */
  isExpanded: boolean;
  controller: CSController;
  /**
   * Reachable here only while the sheet is collapsed, because the close button is not rendered
   * when it is expanded.
   */
  onClose: () => void;
  onDirections: (marker: MapMarkerModel) => void;
  /**
   * Without a marker the name and address are empty strings, no load is started, and the
   * Directions button does nothing when tapped.
   */
  marker: MapMarkerModel | undefined;
  /** The marker's station once the controller holds it; none while another one is held or none is. */
  chargingStation: ChargingStationResponseDto | undefined;
}

/** The sheet's header: what the map knows of the station at once, then its loaded lines and actions. */
export function CsDetailsBottomSheetPrefetchedSection(props: CsDetailsBottomSheetPrefetchedSectionProps) {
  const { isExpanded, controller, onClose, onDirections, marker, chargingStation } = props;
  const { width } = useContextHepler();
  // Loading takes precedence over the station lines: the shimmer replaces them even when a station
  // is already held. The spinner at the bottom needs both a station and a running load, because
  // without a station the loading view is the one to show progress.
  const isLoading = controller.isLoading;
  // The marker's load runs once per marker. Its view stays mounted (hidden once the station is
  // held) so that another station held later, such as the detail page's over this screen, does
  // not start the marker's load again and take the controller back from that page.
  const loadingFor = useRef<number | undefined>(undefined);
  // Written during render and before the comparison below, so the loading view mounts in the same
  // render that first lacks the station. Example: marker 7 without a station stores 7; when its
  // station arrives the ref is left at 7, so the view stays mounted under display 'none'. Moving
  // to marker 8 without a station stores 8, and the changed key mounts a fresh view that loads 8.
  if (!chargingStation && marker) loadingFor.current = marker.id;
  // False when the station was already there on the marker's first render: the ref then still
  // holds undefined or another id, so no load starts from here. The undefined check comes first
  // because marker.id would throw without it, and it also lets TypeScript accept marker.id in the
  // JSX below.
  const keepsLoadingView = marker !== undefined && loadingFor.current === marker.id;
  return (
    <div data-testid="sheet-header" style={{ position: 'relative', padding: '0 20px' }}>
      {!isExpanded ? (
        <div style={{ position: 'absolute', top: 10, right: 10, zIndex: 1 }}>
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={37}
            width={37}
            color={kitColors.grey200}
            label="Close"
            testId="sheet-close-button"
            onTap={onClose}
            child={<MapIcon name="close" size={17} color={kitColors.black87} />}
          />
        </div>
      ) : null}
      <div style={{ paddingTop: isExpanded ? 10 : 20, display: 'flex', flexDirection: 'column' }}>
        {chargingStation?.brandName ? (
          <span data-testid="station-brand" style={{ ...kitText.labelMedium, paddingRight: 45 }}>
            {chargingStation.brandName}
          </span>
        ) : null}
        <h2
          data-testid="station-name"
          style={{
            ...kitText.headlineSmall,
            fontWeight: 500,
            margin: 0,
            paddingRight: 45,
            userSelect: 'text',
          }}
        >
          {marker?.name ?? ''}
        </h2>
        <span data-testid="station-address" style={{ ...kitText.bodySmall, userSelect: 'text' }}>
          {marker?.address ?? ''}
        </span>
        {isLoading ? (
          <Shimmer.fromColors
            baseColor={sheetColours.placeholderGrey}
            highlightColor={kitColors.white}
            testId="header-placeholder"
          >
            <div
              style={{
                width: width * 0.35,
                height: 20,
                borderRadius: 15,
                background: sheetColours.placeholderGrey,
                marginTop: 8,
              }}
            />
          </Shimmer.fromColors>
        ) : chargingStation ? (
          <StationLines controller={controller} station={chargingStation} />
        ) : null}
        <HorizontalQuickActionListComponent
          onDirections={onDirections}
          chargingStation={chargingStation}
          marker={marker}
        />
        {keepsLoadingView ? (
          <div style={{ display: chargingStation ? 'none' : 'contents' }}>
            <LoadingView key={marker.id} controller={controller} marker={marker} />
          </div>
        ) : null}
        {chargingStation && isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgressIndicator size={30} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Rendered only when a station is held and no load is running. The hours come from the station,
 * but the check-in and rating lines come from the controller, so the two must belong to the same
 * station; the parent's chargingStation prop is what ensures this.
 */
function StationLines({
  controller,
  station,
}: {
  controller: CSController;
  station: ChargingStationResponseDto;
}) {
  // Relies on the controller keeping its check-ins newest first, as nothing is sorted here. An
  // empty list gives undefined, which leaves the line out.
  const newest = controller.checkIns[0];
  // The rating line needs at least one rating, so an average is never asked for with a count of
  // zero. With totalStars 9 and totalRating 2, the helper gets 9 and 2, and "(2)" follows the
  // star.
  const info = controller.otherInfo;
  return (
    <div
      data-testid="station-lines"
      style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 6 }}
    >
      <HoursLine station={station} />
      {newest ? (
        <span
          data-testid="last-check-in"
          style={{ ...kitText.bodySmall, color: checkInColour(newest.checkInType) }}
        >
          {`Last check in was ${newest.checkInType.label.toLowerCase()} on ${DateEx.defaultFormat(newest.creationDatetime).toLowerCase()}`}
        </span>
      ) : null}
      {info && info.totalRating > 0 ? (
        <span
          data-testid="rating-line"
          style={{
            display: 'flex',
            alignItems: 'center',
            fontSize: DeviceExt.sp(14),
            color: kitColors.titleText,
          }}
        >
          <span>{`${averageRatingText(info.totalStars, info.totalRating)} `}</span>
          <MapIcon name="star" size={DeviceExt.sp(16)} color={sheetColours.ratingStar} />
          <span>{` (${info.totalRating})`}</span>
        </span>
      ) : null}
    </div>
  );
}

/**
 * Builds one line out of optional pieces. Open all day reads "Open: 24hrs | Opens on ..."; fixed
 * hours read "Open | <hours> | Opens on ..." or start with "Closed"; when the all-day flag is
 * neither true nor false, only "Opens on ..." remains.
 */
function HoursLine({ station }: { station: ChargingStationResponseDto }) {
  const timing = station.timing;
  const days = timing?.availableWeekDays;
  // Without any available weekday the whole line is dropped, even if the timing says the station
  // is open 24 hours.
  if (!timing || !days || days.length === 0) return null;
  // Compared strictly with true and false below, so that an unknown value falls into neither case
  // and is not shown as fixed hours.
  const allDay = timing.isOpen24Hrs;
  // When undefined, the word "Open" or "Closed" is left out while the hours themselves still show.
  const isOpen = timing.isOpen;
  // Spread after kitText.bodySmall so that this font size wins over the one in the text style.
  const piece = { fontSize: DeviceExt.sp(14) };
  return (
    <span data-testid="hours-line" style={{ ...kitText.bodySmall, ...piece, color: kitColors.titleText }}>
      {allDay === true ? (
        <>
          <span style={{ color: sheetColours.green, fontWeight: 600 }}>Open: </span>
          <span style={{ color: sheetColours.tabGrey }}>24hrs | </span>
        </>
      ) : null}
      {allDay === false && isOpen !== undefined ? (
        <span style={{ color: isOpen ? sheetColours.green : sheetColours.redAccent, fontWeight: 600 }}>
          {isOpen ? 'Open ' : 'Closed '}
        </span>
      ) : null}
      {allDay === false ? <span style={{ fontWeight: 500 }}>{`| ${timing.timing()} | `}</span> : null}
      <span style={{ fontWeight: 500 }}>{`Opens on ${timing.getAvailableDays() ?? ''}`}</span>
    </span>
  );
}

/** Loads the marker's station while the controller holds none of it; offers a retry after a failure. */
function LoadingView({ controller, marker }: { controller: CSController; marker: MapMarkerModel }) {
  // Both sizes serve the error view, whose parts scale with them: at 400 by 800 the animation is
  // 320 by 240 and the Refresh button 80 by 24. The success case renders nothing, since the loaded
  // station is shown by the parent.
  const { width, height } = useContextHepler();
  return (
    <CustomFutureBuilder
      createFuture={() => controller.loadChargingStationDetails(marker.id)}
      loadingBuilder={() => (
        <div data-testid="loading-view" style={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgressIndicator size={30} />
        </div>
      )}
      errorBuilder={(_error, _stack, retry) => (
        <div
          data-testid="loading-error"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <LottieAnimation asset={LOST_IN_SPACE_ANIMATION} width={width * 0.8} height={height * 0.3} />
          <span style={{ fontSize: 17, fontWeight: 500, textAlign: 'center', color: kitColors.titleText }}>
            Something went wrong
          </span>
          <AnimatedButton
            borderRadiusType={BorderRadiusType.rect_10}
            isDisabled={false}
            height={height * 0.03}
            width={width * 0.2}
            color="transparent"
            testId="loading-refresh"
            onTap={retry}
            child={<span style={{ ...kitText.titleSmall, color: kitColors.accent }}>Refresh</span>}
          />
          <div style={{ height: height * 0.03 }} />
        </div>
      )}
      successBuilder={() => null}
    />
  );
}
