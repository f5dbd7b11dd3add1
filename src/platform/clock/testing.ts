import type { Clock } from './contract';

/** One real task: every promise callback queued before it, and those they queue, has run. */
const settle = () => new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0));

interface Timer {
  id: number;
  due: number;
  every?: number;
  callback: (timeMs: number) => void;
}

/**
 * A clock that moves only when told. Timers fire in due order (then in order of creation);
 * frames are timers of 16 ms.
 */
export class FakeClock implements Clock {
  private timeMs: number;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(startMs = Date.UTC(2024, 2, 5, 6, 30)) {
    this.timeMs = startMs;
  }

  now(): number {
    return this.timeMs;
  }
  nowMicros(): number {
    return Math.floor(this.timeMs * 1000);
  }
  setTimeout(callback: () => void, ms: number): number {
    return this.add(callback, Math.max(0, ms));
  }
  clearTimeout(handle: number | undefined): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  setInterval(callback: () => void, ms: number): number {
    return this.add(callback, Math.max(1, ms), Math.max(1, ms));
  }
  clearInterval(handle: number | undefined): void {
    this.clearTimeout(handle);
  }
  requestFrame(callback: (timeMs: number) => void): number {
    return this.add(callback, 16);
  }
  cancelFrame(handle: number | undefined): void {
    this.clearTimeout(handle);
  }

  /** Sets the time without firing timers (a jump of the wall clock). */
  setNow(ms: number): void {
    this.timeMs = ms;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.timeMs + ms;
    for (;;) {
      const next = this.timers.reduce<Timer | undefined>(
        (best, t) =>
          t.due <= end && (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) ? t : best,
        undefined,
      );
      if (!next) break;
      this.timeMs = next.due;
      if (next.every) next.due += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.callback(this.timeMs);
    }
    this.timeMs = end;
  }

  /**
   * Like `advance`, but lets promise callbacks run to the end between timers, so a delay that
   * follows a few awaits after an earlier one still falls due on the way.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.timeMs + ms;
    for (;;) {
      await settle();
      const pending = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id);
      if (pending.length === 0) break;
      this.advance(pending[0].due - this.timeMs);
    }
    this.timeMs = end;
    await settle();
  }

  pendingTimers(): number {
    return this.timers.length;
  }

  private add(callback: (timeMs: number) => void, delay: number, every?: number): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.timeMs + delay, every, callback });
    return id;
  }
}
