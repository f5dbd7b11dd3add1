import { AppLauncher } from '@capacitor/app-launcher';
import { deployment } from '@/config/deployment';
import { BrowserLauncher } from './browser';
import type { GeoPoint, InstalledNavigationApp, Launcher } from './contract';

/** What the phone build needs of the app-launcher plug-in. */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

interface KnownApp extends InstalledNavigationApp {
  /** The Android package the plug-in looks for. */
  readonly packageName: string;
  directionsUrl(destination: GeoPoint): string;
}

/**
 * The navigation apps the phone looks for, by package name; the Android project lists each
 * package in its manifest's <queries> so that the system lets the app see it.
 */
export const KNOWN_PHONE_NAVIGATION_APPS: readonly KnownApp[] = [
  {
    kind: 'google',
    name: 'Google Maps',
    icon: 'assets/icons/google-maps.png',
    packageName: 'com.google.android.apps.maps',
    directionsUrl: (d) =>
      `google.navigation:q=${d.latitude},${d.longitude}&mode=d&mode=d&dir_action=navigate`,
  },
  {
    kind: 'waze',
    name: 'Waze',
    icon: 'assets/icons/waze.png',
    packageName: 'com.waze',
    directionsUrl: (d) => `https://waze.com/ul?ll=${d.latitude},${d.longitude}&navigate=yes`,
  },
];

/** The phone's launcher: links as in the browser layer, navigation apps through the plug-in. */
export class CapacitorLauncher implements Launcher {
  private readonly links = new BrowserLauncher(window, true, deployment.storePageUrl);

  constructor(private readonly plugin: AppLauncherPlugin = AppLauncher) {}

  openUrl(url: string): Promise<boolean> {
    return this.links.openUrl(url);
  }

  async installedNavigationApps(): Promise<InstalledNavigationApp[]> {
    const found: InstalledNavigationApp[] = [];
    for (const app of KNOWN_PHONE_NAVIGATION_APPS) {
      try {
        if ((await this.plugin.canOpenUrl({ url: app.packageName })).value)
          found.push({ kind: app.kind, name: app.name, icon: app.icon });
      } catch (error) {
        console.debug(
          `Navigation app ${app.name}:`,
          error instanceof globalThis.Error ? error.message : String(error),
        );
      }
    }
    return found;
  }

  /** Driving directions to the destination; the apps take no origin and start at the device. */
  async showDirections(app: string, destination: GeoPoint): Promise<void> {
    const known = KNOWN_PHONE_NAVIGATION_APPS.find((a) => a.kind === app) ?? KNOWN_PHONE_NAVIGATION_APPS[0];
    await this.plugin.openUrl({ url: known.directionsUrl(destination) });
  }
}
