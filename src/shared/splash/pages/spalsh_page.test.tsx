/*
 * Renders the splash page inside a real navigator and provider scope, with fake links and
 * connectivity and a clock the test moves by hand. One test follows a linked start to its delayed
 * redirect, the other a failed start through Retry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { appLinksService } from '@/platform/app_links';
import { FakeAppLinks } from '@/platform/app_links/testing';
import { connectivityService } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { ProviderScope } from '@/platform/providers/react';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { installSignInWorld } from '@/testing/sign_in_test_support';
import { SpalshPage } from './spalsh_page';

let world: Awaited<ReturnType<typeof installSignInWorld>>;
let kit: ReturnType<typeof installKitDoubles>;
let links: FakeAppLinks;
let restores: (() => void)[];

beforeEach(async () => {
  world = await installSignInWorld();
  kit = installKitDoubles();
  links = new FakeAppLinks();
  restores = [connectivityService.override(new FakeConnectivity('wifi')), appLinksService.override(links)];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  kit.restore();
  restores.forEach((r) => r());
  await world.restore();
  vi.restoreAllMocks();
});

/**
 * Starts the navigator on the splash route and returns it, so tests can read the route stack.
 * Strict mode runs effects twice on mount, so the bar style and splash release must stand a
 * repeat.
 */
function show() {
  const nav = new AppNavigator(SpalshPage.route());
  render(
    <ProviderScope container={world.container}>
      <NavigatorHost
        navigator={nav}
        // Only where the splash leads is checked here.
        wrapRoute={(route, content) => (route.name === 'SpalshPage' ? content : <div />)}
      />
    </ProviderScope>,
    { reactStrictMode: true },
  );
  return nav;
}

it('releases the native splash, shows the logo and replaces itself; a link waits 450 ms', async () => {
  links.initialLink = 'geo:12.9716,77.5946';
  // Starts with the native splash held, so the later false can only come from the page's release.
  world.platformInfo.splashHeld = true;
  const nav = show();
  expect(screen.getByAltText('Kovra')).toBeTruthy();
  expect(world.platformInfo.splashHeld).toBe(false);
  expect(world.platformInfo.barStyle).toMatchObject({ transparentStatusBar: true });
  await vi.waitFor(() => screen.getByTestId('redirect'));
  // The first frame, then 450 ms.
  await advance(kit.clock, 20);
  // 20 + 430 is 450 ms in all, yet the page is still there because the wait counts from the first
  // frame. Another 30 ms completes it.
  await advance(kit.clock, 430);
  expect(nav.top!.name).toBe('SpalshPage');
  await advance(kit.clock, 30);
  expect(nav.routes.map((r) => r.name)).toEqual(['DeeplinkTripLoadingScreen']);
  // The splash route has been replaced, so its effect cleanup has put the app's bar style back.
  expect(world.platformInfo.barStyle?.transparentStatusBar).not.toBe(true);
});

it('a failed start shows its reason with a retry that goes on, listening to links once', async () => {
  vi.spyOn(links, 'getInitialLink').mockRejectedValueOnce(new globalThis.Error('The link could not be read'));
  const nav = show();
  await vi.waitFor(() => screen.getByRole('alert'));
  expect(screen.getByRole('alert').textContent).toContain('The link could not be read');
  expect(nav.top!.name).toBe('SpalshPage');
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  await vi.waitFor(() => screen.getByTestId('redirect'));
  // Without a link there is no delay, so a single frame is enough for the redirect.
  await advance(kit.clock, 20);
  expect(nav.routes.map((r) => r.name)).toEqual(['IntroScreen']);
  expect(links.listenerCount).toBe(1);
});
