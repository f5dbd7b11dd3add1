/*
 * Checks the order and number of notifications a TabController sends, using a fake clock so that
 * the indicator's travel time passes without real waiting. Each listener call records the index
 * together with the changing flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { TAB_CHANGE_MS, TabController } from './tab_controller';

let clock: FakeClock;
let restore: () => void;
beforeEach(() => {
  clock = new FakeClock();
  restore = clockService.override(clock);
});
afterEach(() => restore());

describe('TabController', () => {
  it('notifies when the indicator starts moving and when it arrives; the shown tab or one outside notifies nothing', () => {
    const tabs = new TabController(3);
    const seen: [number, boolean][] = [];
    tabs.addListener(() => seen.push([tabs.index, tabs.indexIsChanging]));
    // With three tabs, 0 is the one already shown and 3 is just past the last valid index, 2.
    tabs.animateTo(0);
    tabs.animateTo(3);
    expect(seen).toEqual([]);
    tabs.animateTo(2);
    clock.advance(TAB_CHANGE_MS - 1);
    expect(seen).toEqual([[2, true]]);
    clock.advance(1);
    expect(seen).toEqual([
      [2, true],
      [2, false],
    ]);
    expect(tabs.previousIndex).toBe(0);
  });

  it('a second choice while moving goes on to the new tab and arrives once', () => {
    const tabs = new TabController(3);
    const seen: [number, boolean][] = [];
    tabs.addListener(() => seen.push([tabs.index, tabs.indexIsChanging]));
    tabs.animateTo(1);
    // The second choice comes at 100 ms and restarts the full 300 ms, so arrival is at 400. If the
    // first timer were left running, an extra [2, false] would appear at 300.
    clock.advance(100);
    tabs.animateTo(2);
    clock.advance(TAB_CHANGE_MS);
    expect(seen).toEqual([
      [1, true],
      [2, true],
      [2, false],
    ]);
  });
});
