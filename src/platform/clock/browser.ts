/*
 * Implements the clock on the platform's own timers and frames, with fallbacks where `performance`
 * or animation frames are missing. It keeps no state: the handles are the platform's own, so a
 * frame handle belongs with `cancelFrame`.
 */
import type { Clock } from './contract';

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
  nowMicros(): number {
    // performance.timeOrigin + now() gives sub-millisecond precision where the browser allows it.
    const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
    // Rounds down to whole microseconds: 1234.5678 ms gives 1234567.
    return Math.floor(ms * 1000);
  }
  setTimeout(callback: () => void, ms: number): number {
    return globalThis.setTimeout(callback, ms) as unknown as number;
  }
  clearTimeout(handle: number | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle);
  }
  setInterval(callback: () => void, ms: number): number {
    return globalThis.setInterval(callback, ms) as unknown as number;
  }
  clearInterval(handle: number | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle);
  }
  requestFrame(callback: (timeMs: number) => void): number {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    // This fallback passes time since the epoch, while an animation frame's time counts from the
    // page's time origin.
    return globalThis.setTimeout(() => callback(Date.now()), 16) as unknown as number;
  }
  cancelFrame(handle: number | undefined): void {
    if (handle === undefined) return;
    // Without frames the handle came from a timer, so it is cleared as one.
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else globalThis.clearTimeout(handle);
  }
}
