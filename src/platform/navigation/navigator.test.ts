/*
 * Checks the route stack apart from any rendering: how pushes, pops, replacements and removals
 * change the order of routes, and how each route's result promise settles. The nested group covers
 * the back action, where will-pop callbacks may refuse and the root leads to leaving the app.
 * Platform info is replaced by a fake around each test, so leaving the app only raises a counter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platformInfoService } from '../platform_info';
import { FakePlatformInfo } from '../platform_info/testing';
import { FakeBackButton } from '../back_button/testing';
import { AppNavigator } from './navigator';
import { attachSystemBack } from './react';
import { modalRoute, pageRoute } from './route';

/**
 * Makes a new route on each call, which matters because a route object can be pushed only once.
 */
const page = (name: string) => pageRoute<string>({ name, build: () => name });

describe('AppNavigator', () => {
  let platform: FakePlatformInfo;
  let restore: () => void;
  beforeEach(() => {
    // A new fake per test starts the exit count afresh; restoring it afterwards keeps the override
    // from reaching other tests.
    platform = new FakePlatformInfo();
    restore = platformInfoService.override(platform);
  });
  afterEach(() => restore());

  it('resolves the push with the result given to pop, and the root is never popped', async () => {
    const nav = new AppNavigator(page('root'));
    // Not awaited here: the promise settles only when the route leaves the stack, so awaiting it
    // before the pop would hang.
    const result = nav.push(page('form'));
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'form']);
    expect(nav.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(nav.pop('again')).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('replace settles the replaced route with undefined and returns the new route result', async () => {
    const nav = new AppNavigator(page('root'));
    const first = nav.push(page('splash'));
    const second = nav.replace(page('home'));
    await expect(first).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'home']);
    nav.pop('done');
    await expect(second).resolves.toBe('done');
  });

  it('a route cannot be pushed twice', () => {
    const nav = new AppNavigator(page('root'));
    const route = page('a');
    nav.push(route);
    // push throws at once and does not return a rejected promise, hence the wrapping function and
    // no await.
    expect(() => nav.push(route)).toThrow(/already pushed/);
  });

  it('popUntil and pushAndRemoveUntil settle every removed route', async () => {
    const nav = new AppNavigator(page('root'));
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.popUntil((r) => r.name === 'root');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    const c = nav.push(page('c'));
    // A predicate that never holds keeps nothing: the count of kept routes falls from 2 to 0, so
    // even the root goes and the new route becomes the root.
    nav.pushAndRemoveUntil(page('intro'), () => false);
    await expect(c).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['intro']);
  });

  it('removeRoute takes a route out from under the top one', async () => {
    const nav = new AppNavigator(page('root'));
    const menu = modalRoute<string>({ name: 'menu', kind: 'sheet', build: () => null });
    const result = nav.push(menu);
    nav.push(page('top'));
    // The menu is at index 1 of 3, so it is filtered out and the top route stays; for the top
    // route removeRoute would go through pop.
    expect(nav.removeRoute(menu, 'gone')).toBe(true);
    await expect(result).resolves.toBe('gone');
    expect(menu.isActive).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['root', 'top']);
  });

  describe('back', () => {
    it.each([
      { answers: [true], pops: true },
      { answers: [false], pops: false },
      { answers: [true, false], pops: false },
    ])('maybePop with will-pop answers $answers pops: $pops', async ({ answers, pops }) => {
      const nav = new AppNavigator(page('root'));
      const route = page('screen');
      nav.push(route);
      for (const answer of answers) route.addWillPop(async () => answer);
      expect(await nav.maybePop()).toBe(pops);
      expect(nav.top === route).toBe(!pops);
    });

    it('a removed will-pop callback no longer refuses', async () => {
      const nav = new AppNavigator(page('root'));
      const route = page('screen');
      nav.push(route);
      const remove = route.addWillPop(() => false);
      expect(await nav.maybePop()).toBe(false);
      remove();
      expect(await nav.maybePop()).toBe(true);
    });

    it('does not pop a route that a slow will-pop let go of after another route came on top', async () => {
      const nav = new AppNavigator(page('root'));
      const route = page('screen');
      nav.push(route);
      let allow!: (v: boolean) => void;
      // The resolver is handed out when the callback runs, so maybePop must have called it before
      // allow is used below.
      route.addWillPop(() => new Promise<boolean>((resolve) => (allow = resolve)));
      const popping = nav.maybePop();
      nav.push(page('newer'));
      allow(true);
      // maybePop remembers the route it asked about and compares it with the top after the wait.
      // Without that check the newer route would be popped in its place.
      expect(await popping).toBe(false);
      expect(nav.routes.map((r) => r.name)).toEqual(['root', 'screen', 'newer']);
    });

    it('the system back pops, is refused, or leaves the app at the root', async () => {
      const nav = new AppNavigator(page('root'));
      const back = new FakeBackButton();
      const detach = attachSystemBack(nav, back);
      // Attaching reports the depth at once; later changes arrive through the navigator's
      // listener.
      expect(back.depth).toBe(1);
      const guarded = page('guarded');
      nav.push(guarded);
      expect(back.depth).toBe(2);
      let refuse = true;
      // Reads the variable on each call, so changing refuse later changes the answer without a new
      // callback.
      guarded.addWillPop(() => !refuse);

      await back.press();
      expect(nav.top).toBe(guarded);
      refuse = false;
      await back.press();
      expect(nav.routes.map((r) => r.name)).toEqual(['root']);
      expect(back.depth).toBe(1);
      expect(platform.exitCount).toBe(0);

      await back.press();
      expect(platform.exitCount).toBe(1);
      expect(nav.routes.map((r) => r.name)).toEqual(['root']);

      // The root is asked too, so a refusal there keeps the app open and the count stays at 1.
      nav.routes[0].addWillPop(() => false);
      await back.press();
      expect(platform.exitCount).toBe(1);
      detach();
    });
  });
});
