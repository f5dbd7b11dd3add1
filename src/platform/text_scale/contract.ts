/** The system's text scale, which the app ignores: its sizes are fixed pixels. */
export interface TextScale {
  /** Makes the platform draw text at the app's own sizes, whatever the user's font-size setting. */
  pin(): Promise<void>;
}
