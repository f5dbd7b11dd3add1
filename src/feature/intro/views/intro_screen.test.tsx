/*
 * Mounts the intro screen in a real navigator, over a fake sign-in backend and a controllable
 * clock, and checks the update offer and the way out of the screen. Each test goes through show,
 * which prepares the answer of the configuration check, mounts the screen and moves time on until
 * that answer has been handled. The world and the doubles are built anew before each test and
 * taken down after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authenticationControllerProvider } from '@/feature/authentication';
import { connectivityService } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { ProviderScope } from '@/platform/providers/react';
import { sharedControllerProvider } from '@/shared/shared_controller/shared_controller';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { installSignInWorld } from '@/testing/sign_in_test_support';
import { IntroScreen } from './intro_screen';

/**
 * The parts of the answer that stay the same; each case lays its two update flags over them.
 */
const CONFIG = {
  updateAppVersion: '2.0.0',
  changeLog: 'Faster maps',
  shouldRefreshCs: false,
  shouldUpdateAndroid: true,
};

let world: Awaited<ReturnType<typeof installSignInWorld>>;
let kit: ReturnType<typeof installKitDoubles>;
let restoreConnectivity: () => void;

// The world comes first and is restored last, so the doubles laid over it are gone before it is.
beforeEach(async () => {
  world = await installSignInWorld();
  kit = installKitDoubles();
  restoreConnectivity = connectivityService.override(new FakeConnectivity('wifi'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  kit.restore();
  restoreConnectivity();
  await world.restore();
  vi.restoreAllMocks();
});

async function show(config?: { isUpdateAvailable: boolean; isUpdateRequired: boolean } | 'fails') {
  // A failing check is a reply with status 500, not a rejected request; with no argument the
  // world's own answer stays in force.
  if (config === 'fails') world.backend.overrides.set('check-config', { status: 500, text: '' });
  else if (config)
    world.backend.overrides.set('check-config', { status: 200, json: { ...CONFIG, ...config } });
  // The package information loads when the shared controller is built.
  world.container.read(sharedControllerProvider);
  // A turn of the real event loop lets that load finish before the screen is mounted.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  const nav = new AppNavigator(IntroScreen.route());
  render(
    <ProviderScope container={world.container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
    { reactStrictMode: true },
  );
  // The screen starts its check in a requested frame, so the kit's clock has to move before a
  // request is sent; the real timer turn after it lets the reply arrive.
  await advance(kit.clock, 20);
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return nav;
}

describe('the update offer', () => {
  it.each([
    { name: 'no offer', config: { isUpdateAvailable: false, isUpdateRequired: false }, sheet: null },
    {
      name: 'not available, though required',
      config: { isUpdateAvailable: false, isUpdateRequired: true },
      sheet: null,
    },
    { name: 'the check failing', config: 'fails' as const, sheet: null },
    { name: 'optional', config: { isUpdateAvailable: true, isUpdateRequired: false }, sheet: 'false' },
    { name: 'required', config: { isUpdateAvailable: true, isUpdateRequired: true }, sheet: 'true' },
  ])('$name', async ({ config, sheet }) => {
    const nav = await show(config);
    // One request although strict mode runs the effects twice on mounting.
    expect(world.backend.requestsTo('check-config')).toHaveLength(1);
    // A missing sheet gives undefined through the optional chaining; it becomes null here to match
    // the table.
    expect(screen.queryByTestId('update-sheet')?.getAttribute('data-required') ?? null).toBe(sheet);
    if (sheet === null) {
      expect(nav.routes).toHaveLength(1);
      return;
    }
    expect(screen.getByText('Faster maps')).toBeTruthy();
    const sheetRoute = nav.top!;
    expect(sheetRoute.barrierDismissible).toBe(sheet === 'false');
    // Back closes an optional sheet, so the top route changes; a required one refuses and stays on
    // top.
    await act(async () => nav.handleBack());
    expect(nav.top === sheetRoute).toBe(sheet === 'true');
  });
});

describe('the intro', () => {
  it('"Let\'s Get Started" resets the sign-in once and opens it in first-run mode; back leaves the app', async () => {
    // Holding a listener keeps the controller alive, so the instance spied on is the one the
    // screen reads later.
    const release = world.container.listen(authenticationControllerProvider, () => {});
    const reset = vi.spyOn(world.container.read(authenticationControllerProvider), 'reset');
    const nav = await show({ isUpdateAvailable: false, isUpdateRequired: false });
    expect(screen.getByText("India's Leading EV Charging Station Finder App")).toBeTruthy();
    await act(async () => nav.handleBack());
    expect(world.platformInfo.exitCount).toBe(1);
    // Leaving the app must not pop the intro as well, since the test goes on to use its button.
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(screen.getByText("Let's Get Started"));
    await advance(kit.clock, 150);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(nav.top!.name).toBe('AuthScreen');
    expect(screen.getByTestId('login-signup-page')).toBeTruthy();
    release();
  });
});
