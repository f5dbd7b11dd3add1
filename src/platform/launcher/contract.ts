export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** A navigation app on the device, as the launcher reports it. */
export interface InstalledNavigationApp {
  /** The app's kind among the known navigation apps ("google", "waze", ...). */
  kind: string;
  /** Display name ("Google Maps"). */
  name: string;
  /** Icon asset path. */
  icon: string;
}

/** Outgoing actions: links handed to the platform, and directions in a navigation app. */
export interface Launcher {
  /**
   * Opens a link with the app the platform chooses: "tel:", "mailto:", a chat or store page,
   * or the navigation intent "google.navigation:q=...". False when nothing could open it.
   */
  openUrl(url: string): Promise<boolean>;
  installedNavigationApps(): Promise<InstalledNavigationApp[]>;
  /** Starts driving directions in `app` to `destination`, from `origin` when given. */
  showDirections(
    app: string,
    destination: GeoPoint,
    options?: { origin?: GeoPoint; destinationTitle?: string },
  ): Promise<void>;
}
