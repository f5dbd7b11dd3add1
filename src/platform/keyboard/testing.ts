/*
 * Plays the keyboard source in tests: `set` merges a change into the metrics and passes them on at
 * once, and `show` only counts.
 */
import type { KeyboardInsets, WindowMetrics } from './contract';

/** Metrics that a test sets by hand: `insets.set({ keyboardBottom: 300 })`. */
export class TestKeyboardInsets implements KeyboardInsets {
  private metrics: WindowMetrics;
  private listeners = new Set<(metrics: WindowMetrics) => void>();

  constructor(initial: Partial<WindowMetrics> = {}) {
    this.metrics = {
      width: 390,
      height: 844,
      keyboardBottom: 0,
      safeTop: 0,
      safeBottom: 0,
      pixelRatio: 1,
      ...initial,
    };
  }

  current(): WindowMetrics {
    return this.metrics;
  }

  subscribe(listener: (metrics: WindowMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How often the keyboard was asked for. */
  shows = 0;

  async show(): Promise<void> {
    this.shows++;
  }

  /**
   * Builds a new object and calls the listeners even when no value differs, unlike MetricsSource,
   * which keeps quiet about equal metrics.
   */
  set(change: Partial<WindowMetrics>): void {
    this.metrics = { ...this.metrics, ...change };
    for (const listener of [...this.listeners]) listener(this.metrics);
  }
}
