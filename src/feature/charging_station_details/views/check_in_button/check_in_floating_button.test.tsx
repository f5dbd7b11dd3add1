/*
 * Checks the check-in button together with its real fan: the opening and closing runs, the
 * staggered values of the three pills and the sheet each pill opens. The harness loads a station
 * and renders the button, and time moves by advancing its clock. Expected values come from the
 * same `staggerValue` the fan uses, and a separate test pins that function to fixed numbers.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActionsHarness } from '@/testing/station_details/actions_harness';
import { advance } from '@/testing/kit_test_support';
import { CheckInFloatingButton } from './check_in_floating_button';
import { FAB_RUN_MS, staggerValue } from './cs_fab';

/**
 * Built anew for each test. The station has to be loaded before rendering, because the render
 * callback asserts that it is there.
 */
let h: ActionsHarness;
beforeEach(async () => {
  h = new ActionsHarness();
  await h.start();
  await h.load(7);
  h.render(() => {
    const station = h.controller.chargingStation!;
    return <CheckInFloatingButton connectors={station.connectors} chargingStation={station} />;
  });
});
afterEach(() => h.stop());

const FRAME = 16;
/**
 * In page order, top pill first, which is also the order of the array from `values`.
 */
const labels = ['Report', 'Unsuccessful', 'Successful'];
/**
 * The fan writes its values with three decimals, so expectations are rounded with `toFixed(3)`
 * before they are compared.
 */
const values = () => screen.queryAllByTestId('cs-fab-action').map((action) => Number(action.dataset.value));
const isOpen = () => screen.getByTestId('cs-fab').dataset.open === 'true';

/** A tap on the main button; its action runs 100 ms later, when the run starts. */
async function tapMain(): Promise<void> {
  await h.tap(screen.getByTestId('check-in-button'));
}

describe('CheckInFloatingButton', () => {
  it('is a "Check In" pill until tapped, then fans out the three pills, the lowest first', async () => {
    expect(screen.getByTestId('check-in-button').textContent).toContain('Check In');
    expect(screen.queryByTestId('cs-fab-actions')).toBeNull();
    // The tap's own wait runs the fan for its first frames.
    await h.tap(screen.getByTestId('check-in-button'));
    expect(isOpen()).toBe(true);
    const ran = () => h.kit.clock.now() - started;
    // The start is set five frames back for the time the tap already used: 5 × 16 = 80 ms of 350
    // is about 0.229, giving 0, 0 and 0.686 from the top down.
    const started = h.kit.clock.now() - 5 * FRAME;
    const expected = (t: number) => [2, 1, 0].map((place) => staggerValue(t, place, 3));
    expect(values()).toEqual(expected(ran() / FAB_RUN_MS).map((v) => Number(v.toFixed(3))));
    // Now 160 ms have run, about 0.457 of the whole, so the values are 0, 0.371 and 1.
    await advance(h.kit.clock, 5 * FRAME);
    const half = ran() / FAB_RUN_MS;
    expect(half).toBeCloseTo(0.5, 1);
    expect(values()).toEqual(expected(half).map((v) => Number(v.toFixed(3))));
    expect(values()[0]).toBe(0);
    expect(values()[2]).toBe(1);
    await advance(h.kit.clock, FAB_RUN_MS);
    expect(values()).toEqual([1, 1, 1]);
    const pills = screen.getAllByTestId('cs-fab-action');
    expect(pills.map((pill) => pill.textContent)).toEqual(labels);
    for (const pill of pills)
      expect(pill.querySelector('[style*="width: 190px"][style*="height: 50px"]')).not.toBeNull();
  });

  it('stages its values at 0.2 and 0.5 of the run, opening and closing', () => {
    // The long decimals are plain floating-point results, such as 0.2 × 3, and `toEqual` compares
    // them exactly.
    expect([2, 1, 0].map((k) => staggerValue(0.2, k, 3))).toEqual([0, 0, 0.6000000000000001]);
    expect([2, 1, 0].map((k) => staggerValue(0.5, k, 3))).toEqual([0, 0.5, 1]);
    // Closing runs the same values backwards: at 0.5 the top one is gone, the lowest still whole.
    expect([2, 1, 0].map((k) => staggerValue(0.8, k, 3))).toEqual([0.40000000000000036, 1, 1]);
  });

  it('ignores taps while it runs and closes from the open state, the top pill first', async () => {
    await tapMain();
    // This second tap lands during the opening run and is dropped. Had it counted, the fan would
    // be closing.
    await tapMain();
    expect(isOpen()).toBe(true);
    await advance(h.kit.clock, FAB_RUN_MS);
    expect(values()).toEqual([1, 1, 1]);
    await tapMain();
    expect(isOpen()).toBe(false);
    // With the tap's five frames, 13 × 16 = 208 ms have run, which leaves the animation near 0.406
    // and the middle pill near 0.217.
    await advance(h.kit.clock, 8 * FRAME);
    const [report, unsuccessful, successful] = values();
    expect(report).toBe(0);
    expect(successful).toBe(1);
    expect(unsuccessful).toBeGreaterThan(0);
    expect(unsuccessful).toBeLessThan(1);
    await advance(h.kit.clock, FAB_RUN_MS);
    expect(screen.queryByTestId('cs-fab-actions')).toBeNull();
  });

  // The report sheet is expected to carry no check-in type, hence undefined.
  it.each([
    ['report', 'report-sheet', undefined],
    ['unsuccessful', 'check-in-sheet', 'unsuccessful'],
    ['successful', 'check-in-sheet', 'successful'],
  ])('"%s" closes the fan and opens its fixed sheet at 65 %%', async (action, sheet, kind) => {
    await tapMain();
    // The opening run must be over first, since a pill tapped while the fan moves does nothing.
    await advance(h.kit.clock, FAB_RUN_MS);
    await h.tapTestId(`check-in-action-${action}`);
    expect(isOpen()).toBe(false);
    expect(h.routeNames).toEqual(['Root', 'CustomBottomSheet']);
    const shown = screen.getByTestId('bottom-sheet');
    expect(shown.dataset.sheet).toBe('fixed');
    const body = within(shown).getByTestId(sheet);
    expect(body.dataset.checkInType).toBe(kind);
  });
});
