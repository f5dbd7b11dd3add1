import type { GeoPoint, InstalledNavigationApp, Launcher } from './contract';

const GOOGLE_MAPS: InstalledNavigationApp = {
  kind: 'google',
  name: 'Google Maps',
  icon: 'assets/icons/google-maps.png',
};

const WAZE: InstalledNavigationApp = { kind: 'waze', name: 'Waze', icon: 'assets/icons/waze.png' };

/** Development and test builds only: this storage key set to "1" reports Waze beside Google Maps. */
export const TWO_NAVIGATION_APPS_KEY = 'kovra-test-two-navigation-apps';

function reportsSecondApp(): boolean {
  if (!__TEST_SCAFFOLDING__) return false;
  try {
    return globalThis.localStorage?.getItem(TWO_NAVIGATION_APPS_KEY) === '1';
  } catch {
    return false;
  }
}

/** The web form of a driving-directions request, which browsers and phones open in Google Maps. */
export function directionsUrl(destination: GeoPoint, origin?: GeoPoint): string {
  const query = new URLSearchParams({
    api: '1',
    destination: `${destination.latitude},${destination.longitude}`,
  });
  if (origin) query.set('origin', `${origin.latitude},${origin.longitude}`);
  query.set('travelmode', 'driving');
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

const NAVIGATION_INTENT = /^google\.navigation:q=(-?[\d.]+),(-?[\d.]+)/;
const OPENABLE_SCHEMES = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'sms:',
  'geo:',
  'market:',
  'intent:',
]);

type LinkWindow = Pick<Window, 'open' | 'document'>;

/**
 * Links through the document. In the phone build the WebView hands any link that is not the
 * app's own to Android, so the same layer serves both; only the Android navigation intent is
 * turned into its web form where no Android is below.
 */
export class BrowserLauncher implements Launcher {
  constructor(
    private readonly win: LinkWindow,
    private readonly onAndroid: boolean = false,
  ) {}

  async openUrl(url: string): Promise<boolean> {
    const intent = NAVIGATION_INTENT.exec(url);
    if (intent && !this.onAndroid) {
      return this.openLink(directionsUrl({ latitude: Number(intent[1]), longitude: Number(intent[2]) }));
    }
    return this.openLink(url);
  }

  async installedNavigationApps(): Promise<InstalledNavigationApp[]> {
    return reportsSecondApp() ? [GOOGLE_MAPS, WAZE] : [GOOGLE_MAPS];
  }

  async showDirections(
    _app: string,
    destination: GeoPoint,
    options: { origin?: GeoPoint } = {},
  ): Promise<void> {
    await this.openLink(directionsUrl(destination, options.origin));
  }

  private openLink(url: string): boolean {
    let scheme: string;
    try {
      scheme = new URL(url).protocol;
    } catch {
      return false;
    }
    // Only links that leave the app are opened; "javascript:" and the like never run here.
    if (!OPENABLE_SCHEMES.has(scheme) && !(this.onAndroid && scheme === 'google.navigation:')) return false;
    if (scheme === 'http:' || scheme === 'https:') {
      // With "noopener" the browser returns no window handle, so success cannot be seen here.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    const anchor = this.win.document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    this.win.document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    return true;
  }
}
