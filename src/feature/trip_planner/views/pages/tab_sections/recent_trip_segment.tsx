/*
 * Renders the stored trips as titled groups of cards, or a single message when there are none. The
 * groups come from the shared trip planner controller, which is also where a tap puts the chosen
 * trip before the summary route opens. The summary takes no arguments here, so the controller is
 * the only channel between card and summary, and it has to be filled first. Below the list sit the
 * card and its two small layout pieces, which hold no state.
 */
import type { ReactNode } from 'react';
import type { TripModel } from '@/domain/models/trip_planner/trip_model';
import { useProvider } from '@/platform/providers/react';
import { assetUrl } from '@/utils/helper/asset_url';
import { HighlightedText } from '@/utils/widgets/highlighted_text';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { tripPlannerControllerProvider } from '../../../controller/trip_planner_controller';
import { TripPlannerSummery } from '../../screens/trip_planner_summery';
import { useTabPush } from './use_tab_push';

/**
 * Shared by the distance and duration texts; the station count repeats the same values inline
 * because it is a bare number, not a text with parts to highlight.
 */
const figureHighlight = { ...kitText.titleMedium, fontWeight: 500, color: kitColors.accent };

/** The planned trips, grouped by age; a card reopens its trip's summary. */
export function RecentTripSegment() {
  const controller = useProvider(tripPlannerControllerProvider);
  const tab = useTabPush();
  // Spreads the map into [title, trips] pairs, so the sections appear in the map's own iteration
  // order and nothing is sorted here.
  const groups = [...controller.userTrips];

  if (groups.length === 0) {
    return (
      <div
        data-testid="recent-trips-empty"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          boxSizing: 'border-box',
          textAlign: 'center',
          ...kitText.bodyMedium,
          color: kitColors.bodyText,
        }}
      >
        You haven&apos;t planned any trips yet.
      </div>
    );
  }

  const reopen = (trip: TripModel) => {
    // tab.push has the same check, but it would come too late: a second quick tap on another card
    // would already have replaced the trip in the controller under the summary that is opening.
    if (!tab.isShown()) return;
    // Must run before the push, since the summary route is built without the trip. It sets both
    // points along with the trip, so the form's coordinates change too.
    controller.setRecentUserTrip(trip.sourceLatLong.latlng, trip.destinationLatLong.latlng, trip);
    void tab.push(TripPlannerSummery.route());
  };

  // The index in each card's key keeps keys distinct within a group even if two trips carry the
  // same id.
  return (
    <div data-testid="recent-trips" style={{ padding: '12px 16px 24px' }}>
      {groups.map(([title, trips]) => (
        <section key={title} data-testid="trip-group" data-group={title}>
          <h3
            style={{
              ...kitText.bodySmall,
              color: kitColors.bodyText,
              fontWeight: 500,
              margin: '12px 0 8px',
            }}
          >
            {title}
          </h3>
          {trips.map((trip, index) => (
            <RecentTripCard key={`${trip.tripId}-${index}`} trip={trip} onTap={() => reopen(trip)} />
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * Distance and duration arrive as ready texts, while the station count is a number cut to its
 * whole part, so 4.7 would show as 4. The whole card is one tap target; nothing inside it handles
 * clicks.
 */
function RecentTripCard({ trip, onTap }: { trip: TripModel; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="recent-trip-card"
      onClick={onTap}
      style={{
        background: kitColors.white,
        borderRadius: 15,
        padding: '12px 14px',
        marginBottom: 10,
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Place icon="assets/icons/source-marker-4x.png" text={trip.sourceAddress} testId="trip-source" />
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <path
            d="M4 12h15m-5-5 5 5-5 5"
            stroke={kitColors.grey700}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </svg>
        <Place
          icon="assets/icons/destination-marker-4x.png"
          text={trip.destinationAddress}
          testId="trip-destination"
        />
      </div>
      <div style={{ height: 1, background: kitColors.grey200, margin: '10px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Figure icon="assets/icons/svg/trip-icon.svg" testId="trip-distance">
          <HighlightedText text={trip.tripDistance} highlightStyle={figureHighlight} />
        </Figure>
        <Figure icon="assets/icons/svg/clock-icon.svg" testId="trip-duration">
          <HighlightedText text={trip.tripDuration} highlightStyle={figureHighlight} />
        </Figure>
        <Figure icon="assets/icons/svg/charger-icon.svg" testId="trip-cs-count">
          <span style={{ ...kitText.titleMedium, fontWeight: 500, color: kitColors.accent }}>
            {Math.trunc(trip.tripCsCount)}
          </span>
        </Figure>
      </div>
    </div>
  );
}

/**
 * The two places share the card's width equally. The zero minWidth lets each shrink below its
 * text's natural width, which is what makes a long address end in an ellipsis instead of pushing
 * the arrow and the other place aside.
 */
function Place({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
      <img
        src={assetUrl(icon)}
        alt=""
        width={18}
        height={18}
        style={{ objectFit: 'contain', flex: 'none' }}
      />
      <span
        data-testid={testId}
        style={{
          ...kitText.bodyMedium,
          color: kitColors.titleText,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Three of these split the row into equal columns whatever their contents, so the figures line up
 * from card to card.
 */
function Figure({ icon, testId, children }: { icon: string; testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
      <img src={assetUrl(icon)} alt="" width={20} height={20} style={{ flex: 'none' }} />
      <div style={{ minWidth: 0 }}>{children}</div>
    </div>
  );
}
