/*
 * An in-memory launcher for tests: it stores links and directions in call order and opens nothing.
 * A test fills in the installed apps and the failing links beforehand.
 */
import type { GeoPoint, InstalledNavigationApp, Launcher } from './contract';

/** Records what the app opened. */
export class FakeLauncher implements Launcher {
  opened: string[] = [];
  directions: { app: string; destination: GeoPoint; origin?: GeoPoint; destinationTitle?: string }[] = [];
  installed: InstalledNavigationApp[] = [];
  /** Links that fail to open. */
  failing = new Set<string>();

  async openUrl(url: string): Promise<boolean> {
    // A failing link is left out of `opened`, which so holds just the successes.
    if (this.failing.has(url)) return false;
    this.opened.push(url);
    return true;
  }
  async installedNavigationApps(): Promise<InstalledNavigationApp[]> {
    // Copies, so a caller that edits a result leaves `installed` as the test set it.
    return this.installed.map((app) => ({ ...app }));
  }
  async showDirections(
    app: string,
    destination: GeoPoint,
    options: { origin?: GeoPoint; destinationTitle?: string } = {},
  ): Promise<void> {
    this.directions.push({ app, destination, ...options });
  }
}
