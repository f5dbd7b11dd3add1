/*
 * Checks what a station card shows and which action each tap runs. Every test builds a station,
 * renders its card in a navigator and reads the page by test id; the tap tests then look at the
 * two spies that the render helper returns. The button taps depend on the clock of the installed
 * doubles, so those are set up before each test and restored after it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { advance, installKitDoubles, renderInNavigator } from '@/testing/kit_test_support';
import { MapMarkerTile } from './map_marker_tile';

/**
 * Reassigned inside one of the tests, so the teardown restores whichever set is installed last.
 */
let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

/**
 * Fields left out get defaults. Only null or undefined falls back, so an empty name or an empty
 * connector list given by a test is kept.
 */
function stationWith(fields: Partial<{ name: string; address: string; connectors: number[] }>) {
  return new MapMarkerModel({
    id: 7,
    latitude: 19.076,
    longitude: 72.8777,
    name: fields.name ?? 'Tata Power EZ Charge',
    address: fields.address ?? 'Bandra Kurla Complex, Mumbai',
    connectors: fields.connectors ?? [9, 5],
  });
}

function renderTile(station: MapMarkerModel, distance?: string) {
  const onDetailsTap = vi.fn();
  const onDirectionsTap = vi.fn();
  renderInNavigator(
    <MapMarkerTile
      mapMarker={station}
      distance={distance}
      onDetailsTap={onDetailsTap}
      onDirectionsTap={onDirectionsTap}
    />,
  );
  return { onDetailsTap, onDirectionsTap };
}

/** A finger's tap on one of the tile's buttons: press, release and the click that follows. */
async function tapButton(testId: string) {
  const button = screen.getByTestId(testId);
  // Press and release share a pointer id, so they read as one finger.
  fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
  // A `detail` of 1 marks a click made by a pointer; a click from the keyboard carries 0.
  fireEvent.click(button, { detail: 1 });
  // The clock moves on by 150 before the caller looks at the spies, leaving time for an action
  // that follows the button's animation.
  await advance(doubles.clock, 150);
}

describe('MapMarkerTile', () => {
  // The limit counts characters as a reader sees them, not code units. The plug emoji takes two
  // units, so that name has 42 units but 41 characters, and the cut falls after the whole emoji.
  // The flag takes four units, yet its name is exactly 40 characters and stays whole.
  it.each([
    ['a name of 40 characters whole', 'A'.repeat(40), 'A'.repeat(40)],
    ['a name of 41 cut to 40 and "..."', 'B'.repeat(41), `${'B'.repeat(40)}...`],
    ['an emoji as the 40th character kept whole', `${'C'.repeat(39)}🔌D`, `${'C'.repeat(39)}🔌...`],
    ['a flag of two code points counted as one', `${'E'.repeat(39)}🇮🇳`, `${'E'.repeat(39)}🇮🇳`],
  ])('shows %s', (_, name, shown) => {
    renderTile(stationWith({ name }));
    expect(screen.getByTestId('tile-name').textContent).toBe(shown);
  });

  it.each([
    ['of 60 characters whole', 'x'.repeat(60), 'x'.repeat(60)],
    ['of 61 cut to 60 and "..."', 'y'.repeat(61), `${'y'.repeat(60)}...`],
  ])('shows an address %s', (_, address, shown) => {
    renderTile(stationWith({ address }));
    expect(screen.getByTestId('tile-address').textContent).toBe(shown);
  });

  // Six ids give five icons and 6 - 5 = 1 more; null in the last column means that the text is
  // absent.
  it.each([
    [[9, 5, 3, 2, 1], 5, null],
    [[9, 5, 3, 2, 1, 12], 5, '+ 1 more'],
    [[9, 5, 3, 2, 1, 12, 14], 5, '+ 2 more'],
    [[3], 1, null],
  ])('shows the icons of the first five of %j and the text for the rest', (connectors, icons, more) => {
    renderTile(stationWith({ connectors }));
    const shown = screen.getAllByTestId('tile-connector') as HTMLImageElement[];
    expect(shown).toHaveLength(icons);
    // The first icon must belong to the first id, which shows that the row starts from the front
    // of the list.
    expect(shown[0].getAttribute('src')).toContain(
      connectors[0] === 9 ? 'ccs-2-dark.png' : 'CHAdeMO-dark.png',
    );
    expect(screen.queryByTestId('tile-more')?.textContent ?? null).toBe(more);
  });

  it('shows the distance only when one is given', () => {
    renderTile(stationWith({}), '3.2 km');
    expect(screen.getByTestId('tile-distance').textContent).toBe('3.2 km');
    // The last query searches the whole page, so the first card's distance must not be left in it
    // when the second is rendered.
    doubles.restore();
    doubles = installKitDoubles();
    renderTile(stationWith({}));
    expect(screen.queryByTestId('tile-distance')).toBeNull();
  });

  it('runs only the directions action from its button, and the details action from "Details" or the card', async () => {
    const station = stationWith({});
    const { onDetailsTap, onDirectionsTap } = renderTile(station);
    await tapButton('tile-directions');
    expect(onDirectionsTap).toHaveBeenCalledExactlyOnceWith(station);
    // The button lies inside the card, whose own click opens the details, so its click must not
    // reach the card.
    expect(onDetailsTap).not.toHaveBeenCalled();

    await tapButton('tile-details');
    // Exactly once: the card's handler adds no second call to the button's own.
    expect(onDetailsTap).toHaveBeenCalledExactlyOnceWith(station);

    // The address has no handler; its click bubbles up to the card and takes the count from 1 to
    // 2.
    fireEvent.click(screen.getByTestId('tile-address'));
    expect(onDetailsTap).toHaveBeenCalledTimes(2);
    expect(onDirectionsTap).toHaveBeenCalledTimes(1);
  });
});
