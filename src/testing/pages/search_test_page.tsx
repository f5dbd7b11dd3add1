/*
 * Runs the search controller without its real screens: typing or changing the mode starts a query,
 * and the page lists the controller's suggestions and recent addresses. Choosing a suggestion
 * navigates to its address and then stores it among the recents, while a listener on the event bus
 * writes the resulting events to a list. On mounting, an optional token is set first, then the
 * stations are loaded, and only after that is the controller initialised.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { SearchSuggestionType } from '@/core/enums/search_suggestion_type';
import { AddCsAddressSearchedEvent } from '@/core/events/add_cs_address_searched_event';
import { AddressSelectedEvent } from '@/core/events/address_selected_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { TripAddressSearchedEvent } from '@/core/events/trip_address_searched_event';
import { searchControllerProvider } from '@/feature/search_and_filter';
import type { SearchSuggestionModel } from '@/domain/models/search_suggestion_model';
import { useProvider, useProviderContainer } from '@/platform/providers/react';
import { Event } from '@/ubrik/essentials/event';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { loadStationsForTestPage } from '@/testing/search_stations';

/**
 * Development page for the search logic (/?gallery=search): a mode, a field whose edits run
 * the query, the suggestions in order, the address recents, and the events a chosen row fires.
 * `&token=x` sets a bearer token on the shared handler first.
 */

const initialised = new WeakSet<object>();

/**
 * Pairs each button label with the type handed to the query. `universal` passes undefined, so that
 * query names no type. The `mode` state is an index into this list.
 */
const MODES = [
  ['universal', undefined],
  ['address', SearchSuggestionType.places],
  ['error code', SearchSuggestionType.errorCode],
] as const;

const page: CSSProperties = {
  minHeight: '100vh',
  padding: 16,
  boxSizing: 'border-box',
  background: '#F6F6F6',
  font: '13px Poppins, sans-serif',
  color: '#3C4043',
};
const chip = (active: boolean): CSSProperties => ({
  padding: '6px 12px',
  marginRight: 6,
  border: '1px solid #04B19C',
  borderRadius: 16,
  background: active ? '#04B19C' : 'white',
  color: active ? 'white' : '#04B19C',
  font: 'inherit',
});
const row: CSSProperties = {
  display: 'block',
  width: '100%',
  textAlign: 'left',
  margin: '4px 0',
  padding: '8px 10px',
  border: '1px solid #E0E0E0',
  borderRadius: 12,
  background: 'white',
  font: 'inherit',
  color: 'inherit',
};

/**
 * Returns undefined for events the page does not list. A station id is added only if the event
 * carries a station, as in `AddressSelectedEvent "Bhopal" station 7`.
 */
function describeEvent(event: Event): string | undefined {
  if (event instanceof AddressSelectedEvent) {
    const station = event.chargingStation ? ` station ${event.chargingStation.id}` : '';
    return `AddressSelectedEvent "${event.address}"${station}`;
  }
  if (event instanceof AddCsAddressSearchedEvent) return `AddCsAddressSearchedEvent "${event.address}"`;
  if (event instanceof TripAddressSearchedEvent) return `TripAddressSearchedEvent "${event.address}"`;
  return undefined;
}

export default function SearchTestPage() {
  const container = useProviderContainer();
  const controller = useProvider(searchControllerProvider);
  // Index into `MODES`, starting at the universal search.
  const [mode, setMode] = useState(0);
  const [stations, setStations] = useState<number | undefined>(undefined);
  const [events, setEvents] = useState<string[]>([]);
  // One text controller for the life of the page; a new one on each render would lose what has
  // been typed.
  const text = useMemo(() => new TextEditingController(), []);

  // Stands before the loading effect because effects of a component run in the order they are
  // declared, so the header is set by the time loading starts. A missing or empty token leaves the
  // handler as it is.
  useEffect(() => {
    const token = new URLSearchParams(window.location.search).get('token');
    if (token) container.read(apiHandlerProvider).updateAuthorizationHeader(token);
  }, [container]);

  // Once per controller: the provider may hand out a new one after a development remount.
  useEffect(() => {
    // The set lives at module level, so it outlasts a remount of the page, and a controller that
    // has been seen is not initialised twice. Being weak, it does not keep discarded controllers
    // in memory.
    if (initialised.has(controller)) return;
    // Marked before the loading starts and not after it, so a second run of the effect during the
    // wait finds the mark and stops.
    initialised.add(controller);
    void loadStationsForTestPage(container).then(async (count) => {
      // Runs once the stations are loaded. The count is set only after it finishes, so a number on
      // the page also tells a test that the controller is ready.
      await controller.init();
      setStations(count);
    });
  }, [container, controller]);

  useEffect(() => {
    const subscription = container
      .read(eventBusProvider)
      .on(Event)
      .listen((event) => {
        const line = describeEvent(event);
        // Appends through the updater form, since this listener is set up once and would otherwise
        // keep adding to the list of its first render.
        if (line) setEvents((list) => [...list, line]);
      });
    return () => void subscription.cancel();
  }, [container]);

  // The index comes only from the buttons built from `MODES`, so the entry exists and the
  // assertion holds.
  const type = MODES[mode]![1];
  // The steps run in order: the address is saved as recent only after the navigation call has
  // finished, and not at all if that call rejects.
  const choose = async (suggestion: SearchSuggestionModel) => {
    // The title steps in only when the description is null or undefined; an empty description is
    // kept.
    const address = suggestion.description ?? suggestion.title;
    const chargingStation = suggestion.chargingStation;
    await controller.navigateToLocation(address, false, false, { chargingStation });
    await controller.saveRecentAddressSearchedTerm(address, { chargingStation });
  };

  // Suggestion keys start with the index, so two rows with the same type and title still have
  // different keys.
  return (
    <main style={page} data-testid="search-test-page">
      <h1 style={{ fontSize: 18, fontWeight: 500, margin: '0 0 8px' }}>Search logic</h1>
      <div data-testid="stations">
        {stations === undefined ? 'Loading stations…' : `${stations} stations`}
      </div>
      <div style={{ margin: '10px 0' }}>
        {MODES.map(([name], index) => (
          <button
            key={name}
            type="button"
            data-testid={`mode-${name.replace(' ', '-')}`}
            style={chip(index === mode)}
            onClick={() => {
              // The new mode is seen only in the next render, so the query below takes its type
              // from the clicked index; `type` still belongs to the earlier mode here. The typed
              // text is kept and searched again at once.
              setMode(index);
              void controller.getQueryResult(text.text, { type: MODES[index]![1] });
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <CustomTextFeild
        controller={text}
        keyboardType="text"
        maxLines={1}
        maxLength={50}
        radiusType={BorderRadiusType.rect_15}
        hint="Type a query"
        testId="search-field"
        onChanged={(value) => void controller.getQueryResult(value, { type })}
      />
      <h2 style={{ fontSize: 14, margin: '12px 0 4px' }}>Recent addresses</h2>
      <ol data-testid="recents" style={{ margin: 0, paddingLeft: 20 }}>
        {controller.recentAddressSearches.map((recent) => (
          <li key={recent.id} data-testid="recent">
            {recent.title} — {recent.description}
          </li>
        ))}
      </ol>
      <h2 style={{ fontSize: 14, margin: '12px 0 4px' }}>Suggestions</h2>
      <div data-testid="suggestions">
        {controller.suggestions.map((suggestion, index) => (
          <button
            key={`${index}-${suggestion.type.name}-${suggestion.title}`}
            type="button"
            style={row}
            data-testid="suggestion"
            data-kind={suggestion.type.name}
            onClick={() => void choose(suggestion)}
          >
            <b>{suggestion.type.name}</b> · <span data-testid="title">{suggestion.title}</span>
            <div data-testid="description" style={{ color: '#7B7B7C' }}>
              {suggestion.description}
            </div>
          </button>
        ))}
      </div>
      <h2 style={{ fontSize: 14, margin: '12px 0 4px' }}>Events</h2>
      <ol data-testid="events" style={{ margin: 0, paddingLeft: 20 }}>
        {events.map((line, index) => (
          <li key={index}>{line}</li>
        ))}
      </ol>
    </main>
  );
}
