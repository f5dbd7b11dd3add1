/*
 * Mounts the app root with a single harness screen, from which the home search, the map search and
 * the error-code search are opened. The harness loads the test stations through the provider
 * container and listens on the event bus read from that same container. Events it recognises are
 * turned into text lines and added to a list on the page, so the effect of a choice can be read
 * after the search screen has closed.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { App } from '@/app/app';
import { AddCsAddressSearchedEvent } from '@/core/events/add_cs_address_searched_event';
import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { TripAddressSearchedEvent } from '@/core/events/trip_address_searched_event';
import { ErrorCodeSearchScreen, HomePageSearchScreen, SearchScreen } from '@/feature/search_and_filter';
import { useNavigator } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { useProviderContainer } from '@/platform/providers/react';
import { Event } from '@/ubrik/essentials/event';
import { OpenContainerAnimationNavigator } from '@/ubrik/utils/navigator_transitions';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { loadStationsForTestPage } from '@/testing/search_stations';

/**
 * Development page for the search screens (/?gallery=search_screens), inside the app root: a
 * home-page search bar (universal search), a map search bar (address search, with the opener's
 * flag), the error-code card, and the events the screens fire.
 */

const FLAGS = ['plain', 'add station', 'trip planner'] as const;

/**
 * Shared look of the search bars. The error-code card spreads it first and then overrides height,
 * radius and background, so the order there matters.
 */
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 50,
  padding: '0 16px',
  background: kitColors.white,
  border: `1px solid ${kitColors.grey300}`,
  borderRadius: 15,
  ...kitText.bodyMedium,
  cursor: 'pointer',
};

/**
 * Gives one line of text for the three address events and undefined for any other, which the
 * listener skips. The station part appears only when a station came along: address `Bhopal` with
 * station 7 reads `AddressSelectedEvent "Bhopal" station 7`.
 */
function describe(event: Event): string | undefined {
  if (event instanceof AddressSelectedEvent)
    return `AddressSelectedEvent "${event.address}"${event.chargingStation ? ` station ${event.chargingStation.id}` : ''}`;
  if (event instanceof AddCsAddressSearchedEvent) return `AddCsAddressSearchedEvent "${event.address}"`;
  if (event instanceof TripAddressSearchedEvent) return `TripAddressSearchedEvent "${event.address}"`;
  return undefined;
}

/**
 * Needs the provider container and the navigator from its surroundings, which is why it is built
 * by the home route of `App` and not rendered directly.
 */
function Harness() {
  const container = useProviderContainer();
  const nav = useNavigator();
  // Undefined means still loading, which keeps it apart from a finished load of 0 stations.
  const [stations, setStations] = useState<number | undefined>(undefined);
  // One value instead of two booleans, so the add-station and trip-planner searches cannot both be
  // switched on; `plain` leaves both off.
  const [flag, setFlag] = useState<(typeof FLAGS)[number]>('plain');
  const [events, setEvents] = useState<string[]>([]);

  // Loading and listening start together, so events fired while the stations are still loading are
  // listed too. Both depend on the container alone and are not restarted when the flag changes.
  useEffect(() => {
    void loadStationsForTestPage(container).then(setStations);
    const subscription = container
      .read(eventBusProvider)
      .on(Event)
      .listen((event) => {
        const line = describe(event);
        // The updater form is needed because the listener lives through many renders; a captured
        // `events` would still be the empty first list, and each new line would replace the
        // earlier ones.
        if (line) setEvents((list) => [...list, line]);
      });
    // Without the cancel, a remount would leave two listeners and list each event twice. `void`
    // drops the return value, since an effect's cleanup should return nothing.
    return () => void subscription.cancel();
  }, [container]);

  // The map search bar is keyed by the flag, so choosing another flag mounts it anew and no state
  // of the earlier opener carries over. Test ids replace the space in a flag name, turning `add
  // station` into `flag-add-station`.
  return (
    <main
      data-testid="search-screens-page"
      style={{
        minHeight: '100%',
        padding: 20,
        boxSizing: 'border-box',
        background: kitColors.scaffoldBackground,
      }}
    >
      <h1 style={{ ...kitText.titleLarge, margin: '0 0 6px' }}>Search screens</h1>
      <div data-testid="stations" style={kitText.bodySmall}>
        {stations === undefined ? 'Loading stations…' : `${stations} stations`}
      </div>
      <p style={{ ...kitText.titleSmall, margin: '16px 0 6px' }}>Home page</p>
      <OpenContainerAnimationNavigator
        name="HomePageSearchScreen"
        page={() => <HomePageSearchScreen />}
        closedBuilder={() => (
          <div data-testid="home-search-bar" style={bar}>
            Search for area, street or location
          </div>
        )}
      />
      <p style={{ ...kitText.titleSmall, margin: '16px 0 6px' }}>Map</p>
      <div style={{ display: 'flex', gap: 6, marginBottom: 8 }}>
        {FLAGS.map((name) => (
          <button
            key={name}
            type="button"
            data-testid={`flag-${name.replace(' ', '-')}`}
            onClick={() => setFlag(name)}
            style={{
              padding: '4px 10px',
              borderRadius: 14,
              border: `1px solid ${kitColors.accent}`,
              background: flag === name ? kitColors.accent : kitColors.white,
              color: flag === name ? kitColors.white : kitColors.accent,
              font: 'inherit',
              ...kitText.bodySmall,
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <OpenContainerAnimationNavigator
        key={flag}
        name="SearchScreen"
        page={() => (
          <SearchScreen
            isAddCsSearch={flag === 'add station'}
            isTripPlannerSearch={flag === 'trip planner'}
          />
        )}
        closedBuilder={() => (
          <div data-testid="map-search-bar" style={bar}>
            Search here
          </div>
        )}
      />
      <button
        type="button"
        data-testid="error-code-card"
        onClick={() => void nav.push(ErrorCodeSearchScreen.route())}
        style={{ ...bar, width: '100%', marginTop: 16, height: 70, borderRadius: 20, background: '#FDECEC' }}
      >
        Know charging error code
      </button>
      <p style={{ ...kitText.titleSmall, margin: '16px 0 6px' }}>Events</p>
      <ol data-testid="events" style={{ ...kitText.bodySmall, margin: 0, paddingLeft: 20 }}>
        {events.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </main>
  );
}

/**
 * The harness is the app's first route and has no transition, so it is in place without an entry
 * animation.
 */
export default function SearchScreensTestPage() {
  return (
    <App home={() => pageRoute({ name: 'search_screens', transition: 'none', build: () => <Harness /> })} />
  );
}
