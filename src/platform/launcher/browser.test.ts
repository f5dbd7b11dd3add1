/*
 * Checks which addresses the launcher opens and by which route. Web pages must arrive at the fake
 * window's `open`, other accepted schemes as a click on a link in the real document, and refused
 * ones at neither. Both routes write to lists that are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserLauncher } from './browser';

describe('BrowserLauncher', () => {
  let windowOpened: string[];
  let linksClicked: string[];
  // `open` returns null, as a browser does with "noopener", so the launcher must report success
  // without a window handle. The document is the real one, since the launcher adds its link there.
  const fakeWindow = () =>
    ({
      open: (url: string) => {
        windowOpened.push(url);
        return null;
      },
      document,
    }) as unknown as Window;

  // Records the link's address and cancels the click, so the test environment does not try to
  // follow it.
  const onClick = (event: MouseEvent) => {
    linksClicked.push((event.target as HTMLAnchorElement).href);
    event.preventDefault();
  };
  beforeEach(() => {
    windowOpened = [];
    linksClicked = [];
    document.addEventListener('click', onClick, { capture: true });
  });
  afterEach(() => document.removeEventListener('click', onClick, { capture: true }));

  // In a row, `window` is the address expected at `open` and `link` the one expected to be
  // clicked; a refused address has neither. The navigation intent appears twice: off Android it
  // becomes a web address, its comma encoded as %2C, and on Android it is clicked unchanged. The
  // last row does not parse as an address at all.
  it.each([
    {
      url: 'https://wa.me/919000000000?text=Hi',
      android: false,
      opens: true,
      window: 'https://wa.me/919000000000?text=Hi',
    },
    { url: 'tel:+919000000000', android: false, opens: true, link: 'tel:+919000000000' },
    { url: 'mailto:help@example.in', android: true, opens: true, link: 'mailto:help@example.in' },
    {
      url: 'google.navigation:q=23.2599,77.4126&mode=d&mode=d&dir_action=navigate',
      android: false,
      opens: true,
      window: 'https://www.google.com/maps/dir/?api=1&destination=23.2599%2C77.4126&travelmode=driving',
    },
    {
      url: 'google.navigation:q=23.2599,77.4126&mode=d&mode=d&dir_action=navigate',
      android: true,
      opens: true,
      link: 'google.navigation:q=23.2599,77.4126&mode=d&mode=d&dir_action=navigate',
    },
    { url: 'javascript:alert(1)', android: false, opens: false },
    { url: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', android: true, opens: false },
    { url: 'market://details?id=in.kovra.app', android: true, opens: false },
    { url: 'sms:+919000000000', android: true, opens: false },
    { url: 'geo:23.2599,77.4126', android: true, opens: false },
    { url: 'file:///data/data/in.kovra.app/x', android: true, opens: false },
    { url: 'no scheme', android: false, opens: false },
  ])('$url (Android: $android)', async ({ url, android, opens, window, link }) => {
    const launcher = new BrowserLauncher(fakeWindow(), android);
    expect(await launcher.openUrl(url)).toBe(opens);
    expect(windowOpened).toEqual(window ? [window] : []);
    expect(linksClicked).toEqual(link ? [link] : []);
  });

  // The third argument adds only the scheme of the store page, so "market:" opens here although
  // the table above refuses it, and "intent:" stays refused.
  it("opens the store page's own scheme when the deployment gives one", async () => {
    const launcher = new BrowserLauncher(fakeWindow(), true, 'market://details?id=in.kovra.app');
    expect(await launcher.openUrl('market://details?id=in.kovra.app')).toBe(true);
    expect(await launcher.openUrl('intent://x#Intent;end')).toBe(false);
    expect(linksClicked).toEqual(['market://details?id=in.kovra.app']);
  });

  it('starts directions as a maps address, with the origin when known', async () => {
    const launcher = new BrowserLauncher(fakeWindow());
    expect((await launcher.installedNavigationApps()).map((a) => a.kind)).toEqual(['google']);
    await launcher.showDirections(
      'google',
      { latitude: 23.2599, longitude: 77.4126 },
      { origin: { latitude: 22.7196, longitude: 75.8577 } },
    );
    // Compared as a whole string, so the order of the parameters counts: the origin is added after
    // the destination and before the travel mode.
    expect(windowOpened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=23.2599%2C77.4126&origin=22.7196%2C75.8577&travelmode=driving',
    ]);
  });
});
