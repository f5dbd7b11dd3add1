/**
 * The window's size and the parts of it that the system covers: the on-screen keyboard at the
 * bottom and the safe-area insets (status bar, gesture bar). All in CSS pixels.
 */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
  /** Height of the on-screen keyboard over the bottom of the window; 0 when it is closed. */
  readonly keyboardBottom: number;
  readonly safeTop: number;
  readonly safeBottom: number;
  /** Device pixels per CSS pixel. */
  readonly pixelRatio: number;
}

export interface KeyboardInsets {
  current(): WindowMetrics;
  /** Called on every change of the metrics; returns the unsubscribe function. */
  subscribe(listener: (metrics: WindowMetrics) => void): () => void;
  /**
   * Asks for the on-screen keyboard, for a field that was given the focus by code (the phone may
   * not open it then); nothing to do where the focus itself opens it. Never rejects.
   */
  show(): Promise<void>;
}

export function sameMetrics(a: WindowMetrics, b: WindowMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.keyboardBottom === b.keyboardBottom &&
    a.safeTop === b.safeTop &&
    a.safeBottom === b.safeBottom &&
    a.pixelRatio === b.pixelRatio
  );
}
