/*
 * Drives PanelDragState with the real PanelController and ScrollController, replacing only the
 * clock and the scroll view. Gestures go in as pointer calls carrying hand-made timestamps, while
 * animations and flings advance only when a test advances the FakeClock. The two times are
 * independent: a whole gesture passes without a single animation frame, and release speed comes
 * from the gesture's own timestamps. Most tests check the position or the content offset straight
 * after a gesture, then again once enough fake time has passed for any motion to end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { PanelController } from './panel_controller';
import { PanelDragState, type PanelDragSettings } from './panel_drag_state';
import { ScrollController, type ScrollViewport } from './scroll_controller';

/** A scroll view of fixed length that can also be scrolled "by the user" (wheel, scrollbar). */
class FakeViewport implements ScrollViewport {
  offset = 0;
  private onScroll: (() => void) | undefined;
  constructor(readonly maxOffset = 1200) {}
  /**
   * Clamps like a real scroll view but does not call the listener, so offsets set by code stay
   * silent and only `userScroll` reports back.
   */
  setOffset(offset: number): void {
    this.offset = Math.min(Math.max(offset, 0), this.maxOffset);
  }
  listen(onScroll: () => void): () => void {
    // Holds one listener at a time: a second `listen` replaces the first, and any returned
    // function clears whichever is current.
    this.onScroll = onScroll;
    return () => (this.onScroll = undefined);
  }
  userScroll(offset: number): void {
    this.setOffset(offset);
    this.onScroll?.();
  }
}

/**
 * The clock override reaches beyond a single test, so the function that undoes it is kept here for
 * `afterEach` to call even when a test fails halfway.
 */
let restoreClock: (() => void) | undefined;
afterEach(() => restoreClock?.());

/**
 * Builds a fresh, started panel with 1000 px of travel (1100 − 100), so 10 px of drag is 0.01 of
 * position. The panel gets a function returning `settings` rather than a copy, which is what lets
 * `onClosed` be filled in after construction.
 */
function setup(overrides: Partial<PanelDragSettings> = {}) {
  const clock = new FakeClock();
  restoreClock = clockService.override(clock);
  const settings: PanelDragSettings = {
    closedHeight: 100,
    openHeight: 1100,
    snapPosition: 0.5,
    snapping: true,
    ...overrides,
  };
  const controller = new PanelController();
  const scroll = new ScrollController();
  const viewport = new FakeViewport();
  scroll.attach(viewport);
  const panel = new PanelDragState(() => settings, controller, scroll, clock);
  panel.start();
  const closed: number[] = [];
  // Records the position at the time of the call. An `onClosed` given in `overrides` is kept, and
  // `closed` then stays empty.
  settings.onClosed ??= () => closed.push(panel.position);
  const notified: number[] = [];
  controller.positionNotifier.addListener(() => notified.push(controller.positionNotifier.value));

  // Time and finger position carry on from one gesture to the next, so timestamps never run
  // backwards between gestures.
  let t = 1000;
  let y = 600;
  /** One gesture: down, moves of `steps` (each [dx, dy]) 10 ms apart, up. */
  const gesture = (
    steps: [number, number][],
    { region, up = true }: { region?: 'force' | 'horizontal' | 'ignore'; up?: boolean } = {},
  ) => {
    // A gap far above the velocity tracker's 40 ms pause, so samples of an earlier gesture cannot
    // add to the next one's speed.
    t += 500;
    panel.pointerDown(region, t, y);
    for (const [dx, dy] of steps) {
      t += 10;
      y += dy;
      panel.pointerMove(dx, dy, t, y);
    }
    // The release has the same time as the last move, so the finger does not count as rested. With
    // moves 10 ms apart the release speed is dy × 100 px/s: a dy of 10 gives 1000 px/s. With `up:
    // false` the gesture stays open and no release rule runs.
    if (up) panel.pointerUp(t);
  };
  const moves = (n: number, dy: number): [number, number][] => Array.from({ length: n }, () => [0, dy]);
  return { clock, settings, controller, scroll, viewport, panel, closed, notified, gesture, moves };
}

describe('dragging the panel', () => {
  it('moves by the drag over the travel and stays within 0 and 1', () => {
    const { panel, gesture, moves } = setup();
    gesture(moves(4, -50), { up: false }); // 200 px up over 1000 px of travel
    expect(panel.position).toBeCloseTo(0.2, 9);
    gesture(moves(30, -50), { up: false });
    expect(panel.position).toBe(1);
    // 2500 px down is deliberately more than the travel: the panel needed only 800 of the previous
    // 1500 px up, so as much as 700 px may have gone to the content and has to be scrolled back
    // first.
    gesture(moves(50, 50), { up: false });
    expect(panel.position).toBe(0);
  });

  it('a drag stops a running animation, and a release during an animation leaves it running', async () => {
    const { clock, panel, controller, gesture, moves } = setup();
    void controller.animatePanelToPosition(1);
    await clock.advanceAsync(96);
    const reached = panel.position;
    gesture(moves(1, -10), { up: false });
    // Ten pixels over 1000 add 0.01 to wherever the animation had got to: the drag starts from the
    // live position, not from the animation's target.
    expect(panel.position).toBeCloseTo(reached + 0.01, 9);
    expect(panel.animation.isAnimating).toBe(false);

    void controller.animatePanelToPosition(0);
    await clock.advanceAsync(32);
    gesture([]); // a tap while it moves
    await clock.advanceAsync(1000);
    expect(panel.position).toBe(0);
  });

  it('the first move locks the axis: a sideways start still moves the panel outside regions', () => {
    const { panel, gesture } = setup();
    gesture(
      [
        [30, -2],
        [0, -100],
      ],
      { up: false },
    );
    // Both moves count, the 2 px of the sideways start included: (2 + 100) / 1000 = 0.102.
    expect(panel.position).toBeCloseTo(0.102, 9);
  });

  it('on a horizontal region a sideways start leaves the whole gesture to the content', () => {
    const { panel, gesture } = setup();
    gesture(
      [
        [30, -2],
        [0, -100],
      ],
      { region: 'horizontal' },
    );
    // The first move decides for the whole gesture, so the 100 px upwards that follow are ignored
    // too. In the second gesture the order is reversed and the panel keeps its 0.1.
    expect(panel.position).toBe(0);
    gesture(
      [
        [0, -100],
        [30, 0],
      ],
      { region: 'horizontal', up: false },
    );
    expect(panel.position).toBeCloseTo(0.1, 9);
  });

  it('a gesture on an ignoring region never moves the panel, not even on release', async () => {
    const { clock, panel, gesture, moves } = setup();
    panel.animation.value = 0.3;
    gesture(moves(5, -40), { region: 'ignore' });
    await clock.advanceAsync(1000);
    // Compared exactly, not approximately: the position must not have been written at all. The
    // drag would have added 0.2, and its 4000 px/s release would have started a fling.
    expect(panel.position).toBe(0.3);
    gesture(moves(1, -10), { up: false });
    expect(panel.position).toBeCloseTo(0.31, 9);
  });

  it('ignoreScrolling freezes the rest of the gesture, the release included; the next touch moves again', async () => {
    const { clock, panel, controller, gesture, moves } = setup();
    gesture(moves(2, -100), { up: false });
    controller.ignoreScrolling();
    // Would raise the panel to 0.5 if it were heeded. Position follows the dy argument; the
    // absolute y of 0 passed here has no bearing on it.
    panel.pointerMove(0, -300, 2000, 0);
    panel.pointerUp(2000);
    await clock.advanceAsync(1000);
    expect(panel.position).toBeCloseTo(0.2, 9);
    gesture(moves(1, -100), { up: false });
    expect(panel.position).toBeCloseTo(0.3, 9);
    controller.ignoreScrolling();
    // Restoring takes effect within the same gesture, so the next move counts without a new touch.
    controller.restoreScrolling();
    panel.pointerMove(0, -100, 3000, 0);
    expect(panel.position).toBeCloseTo(0.4, 9);
  });
});

describe('hand-over between the panel and its content', () => {
  it('at the top of open content an upward drag scrolls the content, and down brings the panel back', () => {
    const { panel, viewport, gesture, moves } = setup();
    panel.animation.value = 1;
    gesture([...moves(1, -20), ...moves(3, -50)], { up: false });
    expect(panel.position).toBe(1);
    expect(panel.contentScrolls).toBe(true);
    // Only the three 50 px moves reach the content; the first move of 20 px does not scroll it.
    expect(viewport.offset).toBe(150);
    // Back down: the content scrolls to its top first, then the panel follows the finger.
    for (const dy of [100, 50, 40, 60]) panel.pointerMove(0, dy, 5000, 0);
    // The first 150 px down (100 + 50) bring the content exactly to its top, and the remaining 100
    // px (40 + 60) lower the panel from 1 to 0.9.
    expect(viewport.offset).toBe(0);
    expect(panel.contentScrolls).toBe(false);
    expect(panel.position).toBeCloseTo(0.9, 9);
  });

  it('below open the content stays held: scrolls by wheel or code jump back and the drag moves the panel', () => {
    const { panel, scroll, viewport, gesture, moves } = setup();
    panel.animation.value = 0.6;
    viewport.userScroll(250);
    expect(viewport.offset).toBe(0);
    scroll.jumpTo(400);
    expect(viewport.offset).toBe(0);
    gesture(moves(2, -50), { up: false });
    expect(viewport.offset).toBe(0);
    expect(panel.position).toBeCloseTo(0.7, 9);
  });

  it('a force-draggable region moves the open panel and holds the content where it was', () => {
    const { panel, viewport, gesture, moves } = setup();
    panel.animation.value = 1;
    gesture(moves(5, -60));
    // Four of the five 60 px moves scroll the content. The clock has not advanced since the
    // release, so no fling has added to it yet.
    expect(viewport.offset).toBe(240);
    gesture(moves(3, 50), { region: 'force', up: false });
    expect(panel.position).toBeCloseTo(0.85, 9);
    // Holding means keeping the offset the content had, here 240, not sending it to the top. The
    // user scroll to 10 below is undone for the same reason.
    expect(viewport.offset).toBe(240);
    viewport.userScroll(10);
    expect(viewport.offset).toBe(240);
  });

  it('the content flings after a fast release of a content drag and stops at its end', async () => {
    const { clock, panel, viewport, scroll, gesture, moves } = setup();
    const overscrolls: number[] = [];
    scroll.addOverscrollListener((o) => overscrolls.push(o));
    panel.animation.value = 1;
    gesture(moves(6, -40)); // 4000 px/s upwards
    const afterDrag = viewport.offset;
    // Starting at 4000 px/s, a content fling lasts ln(400) / 3 ≈ 2 s and would cover (4000 − 10) /
    // 3 ≈ 1330 px. That is more than the viewport's 1200, so it meets the edge within this wait.
    await clock.advanceAsync(3000);
    expect(panel.position).toBe(1);
    expect(viewport.offset).toBeGreaterThan(afterDrag + 500);
    // Drops anything reported at the bottom edge, so that the sign check below concerns the top
    // only, where overscroll is negative.
    overscrolls.length = 0;
    // Flinging back down runs into the top and reports the overscroll there.
    gesture(moves(6, 60));
    await clock.advanceAsync(3000);
    expect(viewport.offset).toBe(0);
    expect(overscrolls.length).toBeGreaterThan(0);
    expect(overscrolls.every((o) => o < 0)).toBe(true);
  });

  it('pulling the held content down past its top is overscroll, and a move it starts outlives the release', async () => {
    const { clock, panel, controller, scroll, gesture, moves } = setup();
    const overscrolls: number[] = [];
    // The nearby list's rule: overscroll near the top with the panel above 0.8 drops it to 0.4.
    scroll.addOverscrollListener((o) => {
      overscrolls.push(o);
      // Runs on every one of the five moves: together they can lower the panel by no more than
      // 0.05, so it stays above 0.8 and the move to 0.4 is started anew each time.
      if (scroll.offset <= 10 && controller.panelPosition > 0.8) void controller.animatePanelToPosition(0.4);
    });
    panel.animation.value = 1;
    gesture(moves(5, 10)); // 1000 px/s down: the release rules alone would spring to the snap at 0.5
    expect(overscrolls).toEqual([-10, -10, -10, -10, -10]);
    await clock.advanceAsync(1000);
    expect(panel.position).toBe(0.4);

    overscrolls.length = 0;
    gesture(moves(3, -10), { up: false }); // upwards the held content has room: no overscroll
    expect(overscrolls).toEqual([]);
  });

  it('a touch stops the content fling', async () => {
    const { clock, panel, viewport, gesture, moves } = setup();
    panel.animation.value = 1;
    gesture(moves(6, -40));
    await clock.advanceAsync(100);
    // Touches without moving or lifting, so only the pointer going down can have ended the fling.
    gesture([], { up: false });
    const held = viewport.offset;
    await clock.advanceAsync(1000);
    expect(viewport.offset).toBe(held);
  });
});

describe('releases', () => {
  // Ten moves shift the panel by dy × 0.01 before the release rules apply, and 365 px/s separates
  // slow from fast. Starting at 0.6 with dy 10, the release is at 0.5, nearest the snap, and
  // flings closed; starting at 1 it is at 0.9, nearest open, and springs to 0.5. At 3000 px/s the
  // speed is past 2920 (8 × 365), where the nearest stop no longer matters.
  it.each([
    // [name, start, per-move dy (10 ms apart), snapping, end position]
    ['a slow drag ending nearest the snap springs to it', 0.3, 2, true, 0.5],
    ['a slow drag ending nearest closed closes', 0.15, 2, true, 0],
    ['a slow drag ending nearest open opens', 0.85, -2, true, 1],
    ['1000 px/s down nearest the snap flings closed', 0.6, 10, true, 0],
    ['1000 px/s down nearest open springs to the snap', 1, 10, true, 0.5],
    ['3000 px/s down flings closed from near open', 1, 30, true, 0],
    ['without snapping a slow release rests where it is', 0.5, 2, false, 0.48],
    ['without snapping a fast release coasts 0.16 s worth', 0.5, 10, false, 0.5 - 0.16 - 0.1],
  ])('%s', async (_name, start, dy, snapping, end) => {
    const { clock, panel, gesture, moves } = setup({ snapping });
    panel.animation.value = start;
    gesture(moves(10, dy));
    await clock.advanceAsync(1500);
    expect(panel.position).toBeCloseTo(end, 9);
    expect(panel.animation.isAnimating).toBe(false);
  });

  it('a coast without snapping takes 410 ms on a decelerating curve', async () => {
    const { clock, panel, gesture, moves } = setup({ snapping: false });
    panel.animation.value = 0.5;
    gesture(moves(10, 10)); // to 0.4 at 1000 px/s: coast to 0.24
    const samples: number[] = [];
    for (let i = 0; i < 30; i++) {
      await clock.advanceAsync(16);
      samples.push(panel.position);
    }
    // Distance covered per 16 ms frame, positive because the position falls; `slice(1)` pairs each
    // sample with the one before it.
    const steps = samples.slice(1).map((v, i) => samples[i] - v);
    expect(steps[0]).toBeGreaterThan(steps[20]);
    // Still short of the target by only about 0.0001: the remaining share is (10 / 410)² of the
    // 0.16 coast. A looser comparison would miss the difference.
    expect(samples[24]).toBeGreaterThan(0.24); // 400 ms in
    expect(samples[25]).toBeCloseTo(0.24, 9); // 416 ms
  });
});

describe('listeners and the controller', () => {
  it('onClosed runs for every change that leaves the panel at 0; the notifier only on change', async () => {
    const { clock, panel, controller, closed, notified, gesture, moves } = setup();
    panel.animation.value = 0.2;
    notified.length = 0;
    gesture(moves(5, 100), { up: false }); // reaches 0 on the second move and keeps pushing
    // Each drag move writes the position even when it is already 0, so moves two to five all call
    // `onClosed`, while the notifier passes on just the one change.
    expect(closed.length).toBe(4);
    expect(notified.filter((v) => v === 0).length).toBe(1);

    closed.length = 0;
    panel.animation.value = 0.5;
    void controller.animatePanelToPosition(0);
    await clock.advanceAsync(300);
    expect(closed).toEqual([0]);

    closed.length = 0;
    panel.animation.value = 0.6;
    gesture(moves(10, 10)); // fling closed
    await clock.advanceAsync(1500);
    // One call, because this spring approaches 0 from above without crossing it; 0 is written only
    // by the step that settles.
    expect(closed).toEqual([0]);
  });

  it('the notifier starts at 0.0, then always equals the attached panel', async () => {
    const controller = new PanelController();
    expect(controller.positionNotifier.value).toBe(0);
    expect(() => controller.panelPosition).toThrow();
    // The error is thrown directly, not delivered as a rejected promise, since the attachment is
    // checked before any promise exists. Ignoring and restoring, by contrast, do nothing without a
    // panel.
    expect(() => controller.animatePanelToPosition(1)).toThrow();
    controller.ignoreScrolling();
    controller.restoreScrolling();

    const clock = new FakeClock();
    restoreClock = clockService.override(clock);
    const settings = { closedHeight: 0, openHeight: 800, snapPosition: 0.5, snapping: true };
    const scroll = new ScrollController();
    const first = new PanelDragState(() => settings, controller, scroll, clock);
    first.start();
    void controller.animatePanelToPosition(0.7);
    // The 400 ms sampled here outlast the move, which takes 0.7 × 450 = 315 ms, so the two values
    // are compared during it and after it has ended.
    for (let i = 0; i < 25; i++) {
      await clock.advanceAsync(16);
      expect(controller.positionNotifier.value).toBe(controller.panelPosition);
    }
    // A later panel replaces the first one; the first one's moves no longer reach the notifier.
    const second = new PanelDragState(() => settings, controller, scroll, clock);
    second.start();
    expect(controller.panelPosition).toBe(0);
    expect(controller.positionNotifier.value).toBe(0);
    first.animation.value = 0.9;
    expect(controller.positionNotifier.value).toBe(0);
    first.dispose();
    // Disposing the replaced panel must not detach its successor: the controller lets go only of
    // the panel it currently holds.
    expect(controller.isAttached).toBe(true);
    second.dispose();
    expect(controller.isAttached).toBe(false);
  });

  // Zero travel leaves nothing to divide a drag by: a pixel distance over 0 is infinite or NaN,
  // and NaN would pass through the 0 to 1 clamp. Release rules rest in this case, whereas animated
  // moves work in positions and need no travel.
  it('with equal heights drags and releases leave the position; explicit moves still work', async () => {
    const { clock, panel, controller, closed, notified, gesture, moves } = setup({
      closedHeight: 300,
      openHeight: 300,
    });
    void controller.animatePanelToPosition(1);
    await clock.advanceAsync(500);
    expect(panel.position).toBe(1);
    closed.length = 0;
    notified.length = 0;
    gesture(moves(8, 40));
    gesture(moves(8, -40));
    await clock.advanceAsync(1000);
    expect(panel.position).toBe(1);
    expect(notified).toEqual([]);
    expect(closed).toEqual([]);
    void controller.animatePanelToPosition(0);
    await clock.advanceAsync(500);
    expect(panel.position).toBe(0);
    expect(closed).toEqual([0]);
    // Covers the values notified since the list was cleared, which are those of the closing move.
    expect(notified.every(Number.isFinite)).toBe(true);
  });
});
