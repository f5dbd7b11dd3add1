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
// Exactly the schemes of the app's own links: web pages (chat, store page, directions), the
// support telephone and mail. "intent:" is never opened: it can name any Android component.
const OPENABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:'];

/** The scheme of an address ("https:"), or undefined when it is none. */
export function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

type LinkWindow = Pick<Window, 'open' | 'document'>;

/**
 * Links through the document. In the phone build the WebView hands any link that is not the
 * app's own to Android, so the same layer serves both; only the Android navigation intent is
 * turned into its web form where no Android is below.
 */
export class BrowserLauncher implements Launcher {
  private readonly schemes: ReadonlySet<string>;

  /** `storePageUrl`: the deployment's store page, whose scheme (such as "market:") is opened too. */
  constructor(
    private readonly win: LinkWindow,
    private readonly onAndroid: boolean = false,
    storePageUrl?: string,
  ) {
    const storeScheme = storePageUrl === undefined ? undefined : schemeOf(storePageUrl);
    this.schemes = new Set(storeScheme ? [...OPENABLE_SCHEMES, storeScheme] : OPENABLE_SCHEMES);
  }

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
    const scheme = schemeOf(url);
    if (scheme === undefined) return false;
    // Only the app's own kinds of link are opened; "javascript:", "intent:" and the like never are.
    if (!this.schemes.has(scheme) && !(this.onAndroid && scheme === 'google.navigation:')) return false;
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
