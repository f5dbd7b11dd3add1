/**
 * The system back action: the browser's history back and the phone's back button. The
 * navigator acts on each back and tells the platform how many routes it holds.
 */
export interface BackButton {
  /** Calls `handler` on each system back; returns the function that stops it. */
  onBack(handler: () => void | Promise<void>): () => void;
  /** The number of routes the app holds; the browser keeps one history entry for each. */
  setDepth(depth: number): void;
  /** Stops catching back and leaves the app's own history entries (browser). */
  leave(): void;
}
