/*
 * Places a Redirect page above a home page and steps a test clock past its first frame and its
 * delay. Each test reads the navigator's routes to see whether the page was replaced, and a
 * counter in the target factory tells how often a target was built.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { Redirect } from './redirect';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

function setup(delay: number | undefined, strict = false) {
  let built = 0;
  // Redirect takes a factory, so the counter rises only when the replacement really happens.
  const target = () => {
    built++;
    return pageRoute({ name: 'Target', build: () => <p>target</p> });
  };
  const nav = new AppNavigator(pageRoute({ name: 'Home', build: () => <p>home</p> }));
  void nav.push(pageRoute({ name: 'Redirect', build: () => <Redirect route={target} delay={delay} /> }));
  const view = render(<NavigatorHost navigator={nav} />, { reactStrictMode: strict });
  return { navigator: nav, view, built: () => built };
}

describe('Redirect', () => {
  it('replaces itself after the first frame and its delay, once, also in StrictMode', async () => {
    const { navigator: nav, built } = setup(450, true);
    // The delay counts from the first frame: 16 for the frame and 449 of the 450 leave the timer
    // one millisecond short.
    await advance(doubles.clock, 16 + 449);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Redirect']);
    await advance(doubles.clock, 1);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Target']);
    expect(built()).toBe(1);
    expect(screen.getByText('target')).toBeTruthy();
  });

  it('without a delay replaces itself right after its first frame', async () => {
    const { navigator: nav } = setup(undefined);
    await advance(doubles.clock, 16);
    expect(nav.top?.name).toBe('Target');
  });

  it('does nothing once its page has left the screen', async () => {
    const { navigator: nav, built } = setup(450);
    await advance(doubles.clock, 100);
    // The frame at 16 has already set the timer, due at 466; leaving at 100 must clear it, or the
    // target would replace the home page.
    act(() => void nav.pop());
    await advance(doubles.clock, 1000);
    expect(nav.routes.map((r) => r.name)).toEqual(['Home']);
    expect(built()).toBe(0);
  });
});
