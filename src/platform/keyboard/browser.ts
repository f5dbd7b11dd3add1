/*
 * Measures the window and its on-screen keyboard in a browser. The base class calls `start` for
 * the first subscriber and `stop` after the last; in between, window and viewport events run
 * `changed`, which measures again through `read`.
 */
import type { WindowMetrics } from './contract';
import { MetricsSource, readSafeArea } from './metrics_source';

/**
 * In a browser the on-screen keyboard shrinks the visual viewport, not the layout viewport:
 * the covered part is what lies below the visual viewport's bottom edge.
 */
export class BrowserKeyboardInsets extends MetricsSource {
  /**
   * Held in a field so that `stop` removes the very function `start` added.
   */
  private readonly onChange = () => this.changed();

  protected read(): WindowMetrics {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const viewport = window.visualViewport;
    // A window of 844 with a viewport of 544 at offset 0 gives 300.
    const keyboardBottom = viewport
      ? Math.max(0, Math.round(height - (viewport.height + viewport.offsetTop)))
      : 0;
    const safe = readSafeArea();
    return {
      width,
      height,
      keyboardBottom,
      safeTop: safe.top,
      safeBottom: safe.bottom,
      pixelRatio: window.devicePixelRatio || 1,
    };
  }

  protected start(): void {
    window.addEventListener('resize', this.onChange);
    window.addEventListener('orientationchange', this.onChange);
    window.visualViewport?.addEventListener('resize', this.onChange);
    // Scrolling changes offsetTop, which moves the viewport's bottom edge without a resize.
    window.visualViewport?.addEventListener('scroll', this.onChange);
  }

  protected stop(): void {
    window.removeEventListener('resize', this.onChange);
    window.removeEventListener('orientationchange', this.onChange);
    window.visualViewport?.removeEventListener('resize', this.onChange);
    window.visualViewport?.removeEventListener('scroll', this.onChange);
  }
}
