/*
 * Draws a station's check-in section: a heading, three summary bars by kind, and a list of recent
 * check-ins. Everything comes straight from the controller on each render, and nothing here
 * subscribes to it, so fresh data shows once a parent redraws. The isFullList flag passes from the
 * section to the list, where it decides how many tiles appear and whether the button leads to the
 * full list or loads more. HeadingRow and TextButton are exported because the review section uses
 * them too.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { CheckInResponseDto } from '@/domain/dtos/charging_station_dto/check_in_response_dto';
import { CheckInType } from '@/domain/models/check_in_type';
import type { CSController } from '@/feature/charging_station_details';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { DateEx } from '@/ubrik/extension/date_ex';
import { CircularProgressIndicator } from '@/utils/widgets/circular_progress';
import { kitColors, kitFont, kitText } from '@/ubrik/utils/kit_theme';
import { MapIcon, type MapIconName } from './map_icons';
import { checkInColour, sheetColours } from './station_texts';

export interface CheckinsProgressComponentProps {
  controller: CSController;
  /**
   * True shows up to 5000 check-ins with "Load more"; false shows at most five with "View all".
   */
  isFullList: boolean;
  /**
   * Used only when isFullList is false and there is at least one check-in, since no other case
   * draws the "View all" button.
   */
  onViewAll?: () => void;
}

/**
 * What one summary bar needs. The percentage runs on a scale of 0 to 100, not 0 to 1, because the
 * bar width and the printed text both use it directly. The gap is the space in pixels between
 * label and bar: the longer the label, the smaller the gap, so the three bars start at about the
 * same place.
 */
interface CheckInRow {
  label: string;
  count: number;
  percentage: number;
  icon: MapIconName;
  colour: string;
  ground: string;
  gap: number;
}

/** The held station's check-in counts by kind, with its recent check-ins. */
export function CheckinsProgressComponent({
  controller,
  isFullList,
  onViewAll,
}: CheckinsProgressComponentProps) {
  const { width } = useContextHepler();
  const info = controller.otherInfo;
  // While the controller holds no other info, each count and percentage falls back to 0, so the
  // rows still appear, with bars of no width. The labels also serve as React keys and must stay
  // distinct.
  const rows: CheckInRow[] = [
    {
      label: 'Succesful',
      count: info?.totalSuccessfulCheckIn ?? 0,
      percentage: info?.totalSuccessfulCheckInPercentage ?? 0,
      icon: 'thumbUp',
      colour: checkInColour(CheckInType.successful),
      ground: argb(0xdddffdd7),
      gap: 37,
    },
    {
      label: 'Unsuccesful',
      count: info?.totalUnsuccessfulCheckIn ?? 0,
      percentage: info?.totalUnSuccessfulCheckInPercentage ?? 0,
      icon: 'thumbDown',
      colour: checkInColour(CheckInType.unsuccessful),
      ground: argb(0xfffbe3e3),
      gap: 18,
    },
    {
      label: 'Report',
      count: info?.totalReportedCheckIn ?? 0,
      percentage: info?.totalReportedCheckInPercentage ?? 0,
      icon: 'info',
      colour: checkInColour(CheckInType.report),
      ground: argb(0xfffef6e6),
      gap: 58,
    },
  ];
  return (
    <section
      data-testid="check-ins-progress"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, fontFamily: kitFont }}
    >
      <HeadingRow title="Check Ins" style={kitText.labelMedium} />
      {rows.map((row) => _buildCheckInTile(row, width))}
      <_RecentCheckins isFullList={isFullList} controller={controller} onViewAll={onViewAll} />
    </section>
  );
}

/** A title followed by a thin rule filling the rest of the row. */
export function HeadingRow({ title, style }: { title: string; style: CSSProperties }) {
  // The title may not wrap, and the rule takes whatever width is left. The nowrap setting comes
  // after the caller's style, so a caller cannot undo it.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        boxSizing: 'border-box',
        padding: '0 5%',
      }}
    >
      <span style={{ ...style, whiteSpace: 'nowrap' }}>{title}</span>
      <div style={{ flex: 1, height: 1, background: sheetColours.rule }} />
    </div>
  );
}

/**
 * Called as a plain function inside map, not rendered as a component. It therefore sets the key on
 * its own root element and receives the screen width as an argument instead of calling a hook.
 */
function _buildCheckInTile(row: CheckInRow, screenWidth: number) {
  // Each percent is 1.2 pixels of bar, so 100 gives 120 pixels. The text cuts the fraction while
  // the bar keeps it: two of three check-ins give 66.67, drawn as an 80 pixel bar beside "66%".
  // The printed numbers may thus add up to less than 100.
  return (
    <div
      key={row.label}
      data-testid="check-in-row"
      data-label={row.label}
      style={{
        width: screenWidth * 0.9,
        height: 38,
        boxSizing: 'border-box',
        padding: '0 10px',
        borderRadius: 10,
        background: row.ground,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <MapIcon name={row.icon} size={20} color={row.colour} />
      <span data-role="label" style={{ ...kitText.labelMedium, marginLeft: 8, whiteSpace: 'nowrap' }}>
        {`${row.label} (${row.count})`}
      </span>
      <div style={{ width: row.gap, flex: 'none' }} />
      <div
        data-role="bar"
        style={{
          width: row.percentage * 1.2,
          height: 8,
          borderRadius: 15,
          background: row.colour,
          flex: 'none',
        }}
      />
      <span data-role="percentage" style={{ ...kitText.labelMedium, marginLeft: 8 }}>
        {`${Math.trunc(row.percentage)}%`}
      </span>
    </div>
  );
}

/**
 * The grey box below the bars. Its two buttons exclude each other through isFullList, and an empty
 * list removes both, leaving a centred "No recent check ins".
 */
const _RecentCheckins = function RecentCheckins({
  isFullList,
  controller,
  onViewAll,
}: CheckinsProgressComponentProps) {
  const { width } = useContextHepler();
  const checkIns = controller.checkIns;
  const empty = checkIns.length === 0;
  // The slice takes tiles from the front without sorting, so the controller's order decides which
  // five count as recent. The tiles are keyed by position, which is enough as long as they hold no
  // state of their own.
  return (
    <div
      data-testid="recent-check-ins"
      style={{
        width: width * 0.9,
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 10,
        background: sheetColours.lightGrey,
        display: 'flex',
        flexDirection: 'column',
        alignItems: empty ? 'center' : 'stretch',
        textAlign: empty ? 'center' : 'left',
        gap: 8,
      }}
    >
      <span style={kitText.titleSmall}>{empty ? 'No recent check ins' : 'Recent check ins'}</span>
      {checkIns.slice(0, isFullList ? 5000 : 5).map((checkIn, i) => (
        <_RecentCheckInTile key={i} checkIn={checkIn} />
      ))}
      {!isFullList && !empty ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <TextButton text="View all" onTap={onViewAll} testId="check-ins-view-all" />
        </div>
      ) : null}
      {isFullList && !empty ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <_ViewMoreButton controller={controller} />
        </div>
      ) : null}
    </div>
  );
};

/**
 * Icon and tint by the name of the check-in type. The string key type lets any name compile, so a
 * new kind needs an entry here as well; the tile reads the result without a fallback.
 */
const TILE_LOOK: Record<string, { icon: MapIconName; tint: string }> = {
  successful: { icon: 'thumbUp', tint: argb(0xd9eeffec) },
  unsuccessful: { icon: 'thumbDown', tint: argb(0xd9fad1d1) },
  report: { icon: 'info', tint: argb(0xddfff3d3) },
};

const _RecentCheckInTile = function RecentCheckInTile({ checkIn }: { checkIn: CheckInResponseDto }) {
  const { width } = useContextHepler();
  const look = TILE_LOOK[checkIn.checkInType.name];
  // Missing parts are filled in two ways: a null or undefined user reads "Unknown", while vehicles
  // and connectors read "N/A" when they are empty strings. An empty comment draws no line. The
  // connector text is held to 40% of the screen width, 144 pixels on a 360 pixel screen, and ends
  // in an ellipsis beyond that.
  return (
    <div
      data-testid="recent-check-in"
      style={{
        background: kitColors.white,
        borderRadius: 15,
        padding: 10,
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        textAlign: 'left',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: look.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <MapIcon name={look.icon} size={20} color={checkInColour(checkIn.checkInType)} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <span data-role="user" style={{ ...kitText.labelMedium, flex: 1 }}>
            {checkIn.user ?? 'Unknown'}
          </span>
          <span data-role="time" style={kitText.bodySmall}>
            {DateEx.defaultFormat(checkIn.creationDatetime)}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'space-between' }}>
          <span data-role="vehicles" style={kitText.bodySmall}>
            {checkIn.vehicles === '' ? 'N/A' : checkIn.vehicles}
          </span>
          <span
            data-role="connectors"
            style={{
              ...kitText.bodySmall,
              textAlign: 'right',
              maxWidth: width * 0.4,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {checkIn.connectors === '' ? 'N/A' : checkIn.connectors}
          </span>
        </div>
        {checkIn.comment !== '' ? (
          <span data-role="comment" style={kitText.bodySmall}>
            {checkIn.comment}
          </span>
        ) : null}
      </div>
    </div>
  );
};

/** "View all" and "Load more": a transparent button with accent text. */
export function TextButton({ text, onTap, testId }: { text: string; onTap?: () => void; testId?: string }) {
  // The size is fixed at 80 by 25 pixels whatever the text, so a longer label than the present
  // ones may need more width.
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.rect_10}
      isDisabled={false}
      height={25}
      width={80}
      color="transparent"
      onTap={onTap}
      testId={testId}
      child={<span style={{ ...kitText.bodySmall, color: kitColors.accent }}>{text}</span>}
    />
  );
}

/** Fetches the whole check-in list; gone once the list is held. */
const _ViewMoreButton = function ViewMoreButton({ controller }: { controller: CSController }) {
  const [isLoading, setIsLoading] = useState(false);
  // Remembers whether the button is still on screen, since a load can outlast it. The effect sets
  // it to true again on mount because React may run an effect's cleanup and setup twice in
  // development, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Checked before the loaded flag, so the indicator stays until the awaited call returns even if
  // the controller marks the list as complete earlier. Both early returns must stay below the
  // hooks, which React needs in the same order on each render.
  if (isLoading) return <CircularProgressIndicator size={25} />;
  if (controller.isAllCheckInsLoaded) return null;
  return (
    <TextButton
      text="Load more"
      testId="check-ins-load-more"
      onTap={async () => {
        setIsLoading(true);
        // The flag is read again at tap time, because the list may have been completed since this
        // button was drawn.
        if (!controller.isAllCheckInsLoaded) await controller.loadMoreCheckins();
        // Clearing the state redraws the button, which then reads the controller's flag anew: it
        // disappears if the list is held and offers another try if not.
        if (mounted.current) setIsLoading(false);
      }}
    />
  );
};
