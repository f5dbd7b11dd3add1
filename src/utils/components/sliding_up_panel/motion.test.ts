/*
 * Pins down the numbers behind the panel's movement, from the choice made on release to the motion
 * that follows. Positions run from 0, closed, to 1, open, while pointer speeds are in pixels per
 * second and positive downwards, so signs flip between the two. The release rules, the spring
 * formula and the velocity tracker are tested as plain calculations with times passed in.
 * PanelAnimation runs on a fake clock that the tests advance by hand, which makes frame times and
 * completion exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/clock/testing';
import {
  CriticallyDampedSpring,
  PanelAnimation,
  VelocityTracker,
  kSettleDistance,
  kSettleVelocity,
  releasePlan,
  type ReleasePlan,
} from './motion';

/**
 * A travel of 1000 px keeps the conversion readable: 365 px/s downwards becomes −0.365 of the
 * range per second.
 */
const travel = 1000;

// Each row gives a name, position, release velocity, whether snapping is on, and the expected
// plan. For a coast, the speed in ranges per second times 0.16 is added to the position: 1000 down
// from 0.5 gives 0.5 − 0.16 = 0.34, and 2000 up gives 0.5 + 0.32 = 0.82. From 0.3, 6000 down would
// give −0.66, so the target is held at 0.
describe('release rules', () => {
  // Velocities in px/s, positive downwards; w = −v / travel.
  const cases: [string, number, number, boolean, ReleasePlan][] = [
    // slow, snapping on: nearest rest position, ties in the order closed, snap, open
    [
      'slow at 0.3 springs to the snap position',
      0.3,
      100,
      true,
      { kind: 'spring', target: 0.5, velocity: -0.1 },
    ],
    ['slow at 0.2 closes', 0.2, 100, true, { kind: 'fling', velocity: -1 }],
    ['slow at 0.8 opens', 0.8, -100, true, { kind: 'fling', velocity: 1 }],
    ['slow tie of closed and snap closes', 0.25, 0, true, { kind: 'fling', velocity: -1 }],
    [
      'slow tie of snap and open springs to snap',
      0.75,
      0,
      true,
      { kind: 'spring', target: 0.5, velocity: -0 },
    ],
    ['just under the fling speed is slow', 0.8, 364.9, true, { kind: 'fling', velocity: 1 }],
    // fast, snapping on
    ['1000 down nearest the snap flings closed', 0.45, 1000, true, { kind: 'fling', velocity: -1 }],
    [
      '1000 down nearest open springs to snap',
      0.9,
      1000,
      true,
      { kind: 'spring', target: 0.5, velocity: -1 },
    ],
    [
      '1000 up nearest closed springs to snap',
      0.1,
      -1000,
      true,
      { kind: 'spring', target: 0.5, velocity: 1 },
    ],
    ['exactly 365 counts as a fling', 0.5, 365, true, { kind: 'fling', velocity: -0.365 }],
    ['3000 down flings closed from near open', 0.9, 3000, true, { kind: 'fling', velocity: -3 }],
    ['3000 up flings open from near closed', 0.1, -3000, true, { kind: 'fling', velocity: 3 }],
    ['exactly 2920 flings from near open', 0.95, 2920, true, { kind: 'fling', velocity: -2.92 }],
    // snapping off: slow rests, fast coasts 0.16 s worth within 410 ms
    ['slow without snapping rests', 0.3, 300, false, { kind: 'rest' }],
    ['fast without snapping coasts', 0.5, 1000, false, { kind: 'coast', target: 0.34, durationMs: 410 }],
    [
      'fast up without snapping coasts up',
      0.5,
      -2000,
      false,
      { kind: 'coast', target: 0.82, durationMs: 410 },
    ],
    ['a coast stops at the closed end', 0.3, 6000, false, { kind: 'coast', target: 0, durationMs: 410 }],
    ['a coast stops at the open end', 0.9, -6000, false, { kind: 'coast', target: 1, durationMs: 410 }],
  ];

  it.each(cases)('%s', (_name, position, releaseVelocity, snapping, expected) => {
    const plan = releasePlan({ position, releaseVelocity, travel, snapPosition: 0.5, snapping });
    expect(plan.kind).toBe(expected.kind);
    // Compared by closeness, which absorbs rounding and also treats 0 and −0 as equal, as the row
    // with zero release velocity needs.
    if ('velocity' in expected && 'velocity' in plan) expect(plan.velocity).toBeCloseTo(expected.velocity, 9);
    if ('target' in expected && 'target' in plan) expect(plan.target).toBeCloseTo(expected.target, 9);
    if (expected.kind === 'coast' && plan.kind === 'coast') expect(plan.durationMs).toBe(expected.durationMs);
  });

  it('without travel every release rests', () => {
    // Speed is divided by travel, so zero, negative or NaN travel gives no usable value. Even 5000
    // px/s, far above the fling speed, must then leave the panel at rest.
    for (const t of [0, -50, Number.NaN]) {
      expect(
        releasePlan({ position: 0.5, releaseVelocity: 5000, travel: t, snapPosition: 0.5, snapping: true }),
      ).toEqual({
        kind: 'rest',
      });
    }
  });
});

describe('critically damped spring', () => {
  it('settles at the target from rest without overshooting', () => {
    // The arguments are start, target and initial velocity, the last in ranges per second.
    const spring = new CriticallyDampedSpring(0, 0.5, 0);
    let previous = 0;
    for (let t = 0; t < 1; t += 0.004) {
      const x = spring.x(t);
      // The tiny slack allows for floating-point rounding near the target, where successive
      // positions are almost equal.
      expect(x).toBeGreaterThanOrEqual(previous - 1e-12);
      expect(x).toBeLessThanOrEqual(0.5);
      previous = x;
    }
    expect(spring.isDone(1)).toBe(true);
  });

  it('is done only once both distance and speed are under their tolerances', () => {
    const spring = new CriticallyDampedSpring(1, 0.4, -3);
    const doneAt = firstDoneTime(spring);
    expect(Math.abs(spring.x(doneAt) - 0.4)).toBeLessThan(kSettleDistance);
    expect(Math.abs(spring.dx(doneAt))).toBeLessThan(kSettleVelocity);
    // The search moves in steps of half a millisecond, so one millisecond before its result is a
    // time it has already found unsettled.
    expect(spring.isDone(doneAt - 0.001)).toBe(false);
    expect(doneAt).toBeLessThan(0.7);
  });

  it('its velocity is the derivative of its position', () => {
    const spring = new CriticallyDampedSpring(0.2, 1, 4);
    for (const t of [0, 0.02, 0.1, 0.3]) {
      // A central difference over a microsecond on each side approximates the slope closely enough
      // for four decimals. At t = 0 it also evaluates the formula slightly before the start.
      const h = 1e-6;
      expect(spring.dx(t)).toBeCloseTo((spring.x(t + h) - spring.x(t - h)) / (2 * h), 4);
    }
    expect(spring.dx(0)).toBeCloseTo(4, 9);
  });
});

function firstDoneTime(spring: CriticallyDampedSpring): number {
  // Returns the first settled time on a 0.5 ms grid, so the true moment can be up to one step
  // earlier. The five-second limit turns a spring that does not settle into a failure, not an
  // endless loop.
  for (let t = 0; t < 5; t += 0.0005) if (spring.isDone(t)) return t;
  throw new globalThis.Error('never settled');
}

describe('panel animation under a fake clock', () => {
  function setup(start = 0) {
    const clock = new FakeClock();
    const animation = new PanelAnimation(clock);
    // The start value is set before the listener is attached, so `seen` begins empty and records
    // only what happens afterwards.
    animation.value = start;
    const seen: number[] = [];
    animation.addListener(() => seen.push(animation.value));
    return { clock, animation, seen };
  }

  it('moves linearly at 450 ms per full range: 0 to 0.4 takes 180 ms', async () => {
    const { clock, animation, seen } = setup();
    let done = false;
    void animation.animateAtPace(0.4).then(() => (done = true));
    await clock.advanceAsync(96);
    // The move lasts 0.4 × 450 = 180 ms, so after 96 ms it has covered 96/180 of the way, about
    // 0.213.
    expect(animation.value).toBeCloseTo((0.4 * 96) / 180, 9);
    await clock.advanceAsync(80); // 176 ms
    expect(done).toBe(false);
    await clock.advanceAsync(16); // first frame past 180 ms
    expect(done).toBe(true);
    // The frame at 192 ms lies beyond the end, where plain extrapolation would give about 0.427;
    // the value must stop at exactly 0.4.
    expect(animation.value).toBe(0.4);
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);
  });

  it('a move to where the panel is completes at once without a notification', async () => {
    const { animation, seen } = setup(0.4);
    seen.length = 0;
    let done = false;
    // Nothing advances the clock here, so the await would hang if the move needed even one frame.
    await animation.animateAtPace(0.4).then(() => (done = true));
    expect(done).toBe(true);
    expect(seen).toEqual([]);
  });

  it('an interrupted move resolves and the new one takes over', async () => {
    const { clock, animation } = setup();
    let first = false;
    void animation.animateAtPace(1).then(() => (first = true));
    await clock.advanceAsync(100);
    void animation.animateAtPace(0);
    // Advancing by zero lets promise callbacks run without moving the animation. The first move
    // therefore resolves because it was replaced, although the panel never reached 1.
    await clock.advanceAsync(0);
    expect(first).toBe(true);
    // The panel was at most 100/450, about 0.22, of the way up, so the return takes about 100 ms
    // and 500 ms is ample.
    await clock.advanceAsync(500);
    expect(animation.value).toBe(0);
    expect(animation.isAnimating).toBe(false);
  });

  it('a set stops the motion and notifies even when the value stays', () => {
    const { clock, animation, seen } = setup(0);
    void animation.animateAtPace(1);
    clock.advance(32);
    // A value below the range is held at 0. This set gives the first of the two final
    // notifications, and setting 0 again gives the second.
    animation.value = -0.3;
    expect(animation.isAnimating).toBe(false);
    animation.value = 0;
    expect(seen.slice(-2)).toEqual([0, 0]);
    clock.advance(500);
    // Had the interrupted move kept running, it would have carried the panel to 1 within this
    // time.
    expect(animation.value).toBe(0);
  });

  it.each([
    ['a spring to the snap position', 0.9, 'spring', 0.5, -1],
    ['a spring from far with a fast start', 0.05, 'spring', 0.5, 12],
    ['a fling closed', 0.45, 'fling', 0, -1],
    ['a fling open', 0.6, 'fling', 1, 1],
    ['a hard fling open', 0.1, 'fling', 1, 25],
  ] as const)(
    '%s settles exactly on its target, within bounds',
    async (_name, start, kind, target, velocity) => {
      const { clock, animation, seen } = setup(start);
      seen.length = 0;
      // Stays at −1 unless the motion resolves, so the later check for a positive time also
      // catches one that never finishes.
      let settledAt = -1;
      const startMs = clock.now();
      // A spring is told its target, whereas a fling takes only a velocity whose sign picks the
      // end: negative closes, positive opens.
      const motion = kind === 'spring' ? animation.spring(target, velocity) : animation.fling(velocity);
      void motion.then(() => (settledAt = clock.now() - startMs));
      await clock.advanceAsync(2000);
      expect(settledAt).toBeGreaterThan(0);
      expect(settledAt).toBeLessThan(900);
      // Exact equality is intended: the spring only comes within a tolerance of its target, so the
      // animation has to finish on the target itself.
      expect(animation.value).toBe(target);
      // A critically damped spring can still pass its target once when launched towards it fast
      // enough, as in the rows with velocities 12 and 25. Each notified value must nevertheless
      // stay between 0 and 1.
      expect(seen.every((v) => v >= 0 && v <= 1)).toBe(true);
      // The motion stops on the first frame at which the spring has settled.
      const spring = new CriticallyDampedSpring(start, target, velocity);
      // The clock counts milliseconds and the spring takes seconds, hence the division.
      expect(spring.isDone(settledAt / 1000)).toBe(true);
      // Frames are 16 ms apart, so this looks at the frame before and shows that the motion did
      // not run one longer than needed.
      expect(spring.isDone((settledAt - 16) / 1000)).toBe(false);
    },
  );

  it('a fling from the end it aims at ends at once', async () => {
    const { animation, seen } = setup(1);
    seen.length = 0;
    // As the clock stands still, this await returns only if the fling ends without waiting for a
    // frame.
    await animation.fling(2);
    expect(animation.isAnimating).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('velocity tracker', () => {
  it('gives the speed of a steady drag in units per second', () => {
    const tracker = new VelocityTracker();
    // Each sample is a time in milliseconds and a position: −12 units every 8 ms is −1500 per
    // second.
    for (let i = 0; i <= 10; i++) tracker.add(1000 + i * 8, 500 - i * 12);
    expect(tracker.velocity(1080)).toBeCloseTo(-1500, 6);
  });

  it('uses only the last 100 ms of samples', () => {
    const tracker = new VelocityTracker();
    // Down at 1000 px/s for a while, then up at 200 px/s for the last 100 ms.
    for (let i = 0; i <= 10; i++) tracker.add(i * 10, i * 10);
    // Falls 2 units every 10 ms, which is −200 per second. The sample at 100 ms lies on both the
    // downward and the upward line, so the result is the same whether or not the window includes
    // its edge.
    for (let i = 1; i <= 10; i++) tracker.add(100 + i * 10, 100 - i * 2);
    expect(tracker.velocity(200)).toBeCloseTo(-200, 6);
  });

  it('has no speed when the pointer rested before the release or gave one sample', () => {
    const tracker = new VelocityTracker();
    expect(tracker.velocity(0)).toBe(0);
    tracker.add(0, 10);
    expect(tracker.velocity(0)).toBe(0);
    // Together with the sample at 0 this forms one straight line of 30 units per 10 ms, or 3000
    // per second, ending at 50 ms.
    for (let i = 1; i <= 5; i++) tracker.add(i * 10, 10 + i * 30);
    // The last sample is 45 ms old at this release, which counts as a pause, while 10 ms in the
    // next check does not. Asking for the later time first also shows that a zero answer leaves
    // the samples in place.
    expect(tracker.velocity(95)).toBe(0);
    expect(tracker.velocity(60)).toBeCloseTo(3000, 6);
  });
});
