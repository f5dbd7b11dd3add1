/** Incoming app links (geo:latitude,longitude). */
export interface AppLinks {
  /** The link that started the app, or none. */
  getInitialLink(): Promise<string | undefined>;
  /** Calls `listener` with each link that arrives while the app runs; returns the function that stops it. */
  onLink(listener: (link: string) => void): () => void;
}
