/*
 * Exercises CapacitorLauncher against an in-memory plug-in, so no phone or installed app is
 * needed. A package counts as installed when it is in the list handed to `plugin()`, and the fake
 * keeps the URLs it is told to open in `opened`, where the directions test reads them back in call
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppLauncherPlugin, CapacitorLauncher } from './capacitor';

function plugin(installed: string[]): AppLauncherPlugin & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpenUrl: async ({ url }) => {
      if (url === 'broken') throw new globalThis.Error('no');
      return { value: installed.includes(url) };
    },
    openUrl: async ({ url }) => {
      opened.push(url);
      return { completed: true };
    },
  };
}

describe('CapacitorLauncher', () => {
  it('reports the known navigation apps the plug-in finds by package name', async () => {
    expect(
      (await new CapacitorLauncher(plugin(['com.waze'])).installedNavigationApps()).map((a) => a.kind),
    ).toEqual(['waze']);
    const both = await new CapacitorLauncher(
      plugin(['com.waze', 'com.google.android.apps.maps']),
    ).installedNavigationApps();
    // The order is that of the known-apps table, not of the installed list: Waze is passed first
    // here yet comes out second.
    expect(both.map((a) => a.name)).toEqual(['Google Maps', 'Waze']);
    expect(await new CapacitorLauncher(plugin([])).installedNavigationApps()).toEqual([]);
  });

  it('starts directions with the navigation intent in Google Maps and the link in Waze', async () => {
    const p = plugin([]);
    const launcher = new CapacitorLauncher(p);
    await launcher.showDirections('google', { latitude: 19.08, longitude: 72.88 });
    await launcher.showDirections('waze', { latitude: 19.08, longitude: 72.88 });
    expect(p.opened).toEqual([
      'google.navigation:q=19.08,72.88&mode=d&mode=d&dir_action=navigate',
      'https://waze.com/ul?ll=19.08,72.88&navigate=yes',
    ]);
  });

  it('skips an app whose check fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const p = plugin(['com.waze']);
    // The Google Maps check runs first and rejects, so finding Waze shows that the loop goes on
    // after a failure.
    p.canOpenUrl = vi.fn(async ({ url }: { url: string }) => {
      if (url === 'com.google.android.apps.maps') throw new globalThis.Error('plug-in missing');
      return { value: true };
    });
    expect((await new CapacitorLauncher(p).installedNavigationApps()).map((a) => a.kind)).toEqual(['waze']);
  });
});
