export type TimerHandle = number;

/**
 * The app's notion of time: every delay, countdown and "now" goes through this, so tests
 * can run them under fake time.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Microseconds since the epoch (whole number). */
  nowMicros(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** One animation frame; the callback gets the frame time in milliseconds. */
  requestFrame(callback: (timeMs: number) => void): TimerHandle;
  cancelFrame(handle: TimerHandle | undefined): void;
}
