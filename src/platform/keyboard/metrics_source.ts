/*
 * Shares one cached measurement among subscribers, while subclasses supply the measuring and the
 * event listeners. The first subscriber starts the listeners and the last one to leave stops them;
 * events in between go through `changed`, which replaces the cache before telling anyone.
 */
import { sameMetrics, type KeyboardInsets, type WindowMetrics } from './contract';

/** Keeps the last metrics and tells subscribers only when they changed. */
export abstract class MetricsSource implements KeyboardInsets {
  private listeners = new Set<(metrics: WindowMetrics) => void>();
  private last: WindowMetrics | null = null;

  protected abstract read(): WindowMetrics;
  protected abstract start(): void;
  protected abstract stop(): void;

  current(): WindowMetrics {
    // With subscribers, the events keep the cache current. Without them nothing does, so it
    // measures again.
    if (this.last && this.listeners.size > 0) return this.last;
    const fresh = this.read();
    // Equal metrics keep the old object, because useSyncExternalStore compares snapshots by
    // identity and would otherwise see a change at each call.
    if (!this.last || !sameMetrics(this.last, fresh)) this.last = fresh;
    return this.last;
  }

  subscribe(listener: (metrics: WindowMetrics) => void): () => void {
    if (this.listeners.size === 0) {
      this.last = this.read();
      this.start();
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** The browser opens its keyboard for a focused field itself. */
  async show(): Promise<void> {}

  protected changed(): void {
    const next = this.read();
    if (this.last && sameMetrics(this.last, next)) return;
    this.last = next;
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** Reads env(safe-area-inset-*) through a hidden probe element. */
export function readSafeArea(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  // Script cannot read env() directly, so the insets are applied as padding and read back in
  // pixels.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const top = parseFloat(style.paddingTop) || 0;
  const bottom = parseFloat(style.paddingBottom) || 0;
  probe.remove();
  return { top, bottom };
}
