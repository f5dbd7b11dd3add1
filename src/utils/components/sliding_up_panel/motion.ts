/**
 * The panel's motion, free of any view: velocity estimation from pointer samples, the
 * release rules, the critically damped spring, timed moves and the content's own fling.
 * Time comes from an injected ticker, so every motion runs under a fake clock in tests.
 */
import type { Clock } from '@/platform/clock';

export type FrameTicker = Pick<Clock, 'now' | 'requestFrame' | 'cancelFrame'>;

/** A full-range move (0 to 1 or back) takes this long; shorter moves take their share. */
export const kFullMoveMs = 450;
/** Release speeds (logical px/s) from here on count as a fling. */
export const kMinFlingVelocity = 365;
/** From this release speed on, a snapping panel flings to an end whatever is nearest. */
export const kSnapFlingVelocity = 8 * kMinFlingVelocity;
/** A non-snapping panel coasts this many seconds' worth of its release velocity... */
export const kCoastSeconds = 0.16;
/** ...within this time. */
export const kCoastMs = 410;

export const kSpringMass = 1;
export const kSpringStiffness = 500;
export const kSpringDamping = 2 * Math.sqrt(kSpringStiffness);

/** A spring or fling has settled once both of these hold (positions, positions per second). */
export const kSettleDistance = 0.001;
export const kSettleVelocity = 0.01;

export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * Estimates a pointer's speed along one axis from its recent samples: a least-squares line
 * through the samples of the last 100 ms, broken off at the first pause longer than 40 ms.
 * A pointer that rested longer than that before the estimate has no speed.
 */
export class VelocityTracker {
  static readonly horizonMs = 100;
  static readonly pauseMs = 40;
  private static readonly capacity = 20;
  private samples: { timeMs: number; value: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  add(timeMs: number, value: number): void {
    this.samples.push({ timeMs, value });
    if (this.samples.length > VelocityTracker.capacity) this.samples.shift();
  }

  /** Units per second at `atMs` (the release time). */
  velocity(atMs?: number): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return 0;
    if (atMs !== undefined && atMs - newest.timeMs > VelocityTracker.pauseMs) return 0;
    const used = [newest];
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const sample = this.samples[i];
      const later = used[used.length - 1];
      if (newest.timeMs - sample.timeMs > VelocityTracker.horizonMs) break;
      if (later.timeMs - sample.timeMs > VelocityTracker.pauseMs) break;
      used.push(sample);
    }
    if (used.length < 2) return 0;
    let meanT = 0;
    let meanV = 0;
    for (const s of used) {
      meanT += s.timeMs;
      meanV += s.value;
    }
    meanT /= used.length;
    meanV /= used.length;
    let num = 0;
    let den = 0;
    for (const s of used) {
      num += (s.timeMs - meanT) * (s.value - meanV);
      den += (s.timeMs - meanT) * (s.timeMs - meanT);
    }
    if (den === 0) return 0;
    return (num / den) * 1000;
  }
}

/**
 * A critically damped spring (mass 1, stiffness 500, damping 2·√500) from `from` to `to`,
 * starting with `velocity`; time in seconds, velocity in units per second.
 */
export class CriticallyDampedSpring {
  private readonly rate = kSpringDamping / (2 * kSpringMass);
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    from: number,
    readonly to: number,
    velocity: number,
  ) {
    this.c1 = from - to;
    this.c2 = velocity + this.rate * this.c1;
  }

  x(t: number): number {
    return this.to + (this.c1 + this.c2 * t) * Math.exp(-this.rate * t);
  }

  dx(t: number): number {
    return (this.c2 - this.rate * (this.c1 + this.c2 * t)) * Math.exp(-this.rate * t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t) - this.to) < kSettleDistance && Math.abs(this.dx(t)) < kSettleVelocity;
  }
}

/** What the panel does when a drag ends. Velocities in positions per second, positive opening. */
export type ReleasePlan =
  | { kind: 'rest' }
  | { kind: 'fling'; velocity: number }
  | { kind: 'spring'; target: number; velocity: number }
  | { kind: 'coast'; target: number; durationMs: number };

export interface ReleaseInput {
  position: number;
  /** Vertical release velocity of the pointer, logical px/s, positive downwards. */
  releaseVelocity: number;
  /** openHeight − closedHeight. */
  travel: number;
  snapPosition: number;
  snapping: boolean;
}

export const openPlan: ReleasePlan = { kind: 'fling', velocity: 1 };
export const closePlan: ReleasePlan = { kind: 'fling', velocity: -1 };

export function releasePlan({
  position,
  releaseVelocity,
  travel,
  snapPosition,
  snapping,
}: ReleaseInput): ReleasePlan {
  if (!(travel > 0)) return { kind: 'rest' };
  const speed = Math.abs(releaseVelocity);
  const w = -releaseVelocity / travel;
  const toClosed = position;
  const toOpen = 1 - position;
  const toSnap = Math.abs(snapPosition - position);
  const nearest = Math.min(toClosed, toOpen, toSnap);

  if (speed >= kMinFlingVelocity) {
    if (!snapping) {
      return { kind: 'coast', target: clampUnit(position + kCoastSeconds * w), durationMs: kCoastMs };
    }
    if (speed >= kSnapFlingVelocity || nearest === toSnap) return { kind: 'fling', velocity: w };
    return { kind: 'spring', target: snapPosition, velocity: w };
  }
  if (!snapping) return { kind: 'rest' };
  if (nearest === toClosed) return closePlan;
  if (nearest !== toSnap) return openPlan;
  return { kind: 'spring', target: snapPosition, velocity: w };
}

type Listener = () => void;

interface Running {
  frame: number | undefined;
  /** Advances to the given elapsed time; returns true when the motion is over. */
  step: (elapsedMs: number) => boolean;
  startMs: number;
  resolve: () => void;
}

/**
 * The panel's position, 0 to 1, with the motions that move it. Listeners hear every set of
 * the value, also one that leaves it unchanged (a drag pushing against an end); an animation
 * to where the value already is completes at once without a notification. A motion that is
 * stopped or replaced resolves its promise.
 */
export class PanelAnimation {
  private current = 0;
  private running: Running | undefined;
  private readonly listeners: Listener[] = [];
  private disposed = false;

  constructor(private readonly ticker: FrameTicker) {}

  get value(): number {
    return this.current;
  }

  /** Sets the position at once (a drag), stopping any motion. */
  set value(next: number) {
    this.stop();
    this.write(clampUnit(next));
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Moves to `target` over `durationMs` along `curve`. */
  animateTo(target: number, durationMs: number, curve: Curve = linear): Promise<void> {
    this.stop();
    const to = clampUnit(target);
    const from = this.current;
    if (to === from) return Promise.resolve();
    if (!(durationMs > 0)) {
      this.write(to);
      return Promise.resolve();
    }
    return this.run((elapsed) => {
      const t = Math.min(1, elapsed / durationMs);
      this.write(t >= 1 ? to : clampUnit(from + (to - from) * curve(t)));
      return t >= 1;
    });
  }

  /** Moves at the panel's pace: a full-range move takes 450 ms. */
  animateAtPace(target: number): Promise<void> {
    return this.animateTo(target, kFullMoveMs * Math.abs(clampUnit(target) - this.current));
  }

  /** Springs to `target` starting with `velocity` (positions per second). */
  spring(target: number, velocity: number): Promise<void> {
    this.stop();
    const to = clampUnit(target);
    const spring = new CriticallyDampedSpring(this.current, to, velocity);
    if (spring.isDone(0)) {
      if (this.current !== to) this.write(to);
      return Promise.resolve();
    }
    return this.run((elapsed) => {
      const t = elapsed / 1000;
      const done = spring.isDone(t);
      this.write(done ? to : clampUnit(spring.x(t)));
      return done;
    });
  }

  /** The same spring aimed at the open end for a positive velocity, the closed end otherwise. */
  fling(velocity: number): Promise<void> {
    const end = velocity > 0 ? 1 : 0;
    if (this.current === end) {
      this.stop();
      return Promise.resolve();
    }
    return this.spring(end, velocity);
  }

  /** Ends the running motion where it is. */
  stop(): void {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    this.ticker.cancelFrame(running.frame);
    running.resolve();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.length = 0;
  }

  private run(step: (elapsedMs: number) => boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const running: Running = { frame: undefined, step, startMs: this.ticker.now(), resolve };
      this.running = running;
      const tick = () => {
        if (this.running !== running) return;
        running.frame = undefined;
        const done = running.step(this.ticker.now() - running.startMs);
        if (this.running !== running) return;
        if (done) {
          this.running = undefined;
          resolve();
        } else {
          running.frame = this.ticker.requestFrame(tick);
        }
      };
      running.frame = this.ticker.requestFrame(tick);
    });
  }

  private write(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Scroll speeds below this (px/s) do not fling the content. */
export const kMinContentFlingVelocity = 50;
export const kMaxContentFlingVelocity = 8000;
/** The content's fling slows exponentially at this rate (per second); it stops below 10 px/s. */
const kContentFriction = 3;
const kContentStopVelocity = 10;

/**
 * The content's fling after the content owned the drag: the offset coasts with exponentially
 * falling speed. `apply` moves the content and says whether it could go on (false at an edge
 * or when the content may no longer scroll).
 */
export class ContentFling {
  private frame: number | undefined;
  private active = false;

  constructor(private readonly ticker: FrameTicker) {}

  get isActive(): boolean {
    return this.active;
  }

  start(fromOffset: number, velocity: number, apply: (offset: number) => boolean): void {
    this.stop();
    const v0 = Math.max(-kMaxContentFlingVelocity, Math.min(kMaxContentFlingVelocity, velocity));
    if (Math.abs(v0) < kMinContentFlingVelocity) return;
    const startMs = this.ticker.now();
    const endT = Math.log(Math.abs(v0) / kContentStopVelocity) / kContentFriction;
    this.active = true;
    const tick = () => {
      this.frame = undefined;
      if (!this.active) return;
      const t = Math.min(endT, (this.ticker.now() - startMs) / 1000);
      const offset = fromOffset + (v0 / kContentFriction) * (1 - Math.exp(-kContentFriction * t));
      const goOn = apply(offset) && t < endT;
      if (!this.active) return;
      if (goOn) this.frame = this.ticker.requestFrame(tick);
      else this.active = false;
    };
    this.frame = this.ticker.requestFrame(tick);
  }

  stop(): void {
    this.active = false;
    this.ticker.cancelFrame(this.frame);
    this.frame = undefined;
  }
}
