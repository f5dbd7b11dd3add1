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
  const target = () => {
    built++;
    return pageRoute({ name: 'Target', build: () => <p>target</p> });
  };
  const navigator = new AppNavigator(pageRoute({ name: 'Home', build: () => <p>home</p> }));
  void navigator.push(
    pageRoute({ name: 'Redirect', build: () => <Redirect route={target} delay={delay} /> }),
  );
  const view = render(<NavigatorHost navigator={navigator} />, { reactStrictMode: strict });
  return { navigator, view, built: () => built };
}

describe('Redirect', () => {
  it('replaces itself after the first frame and its delay, once, also in StrictMode', async () => {
    const { navigator, built } = setup(450, true);
    await advance(doubles.clock, 16 + 449);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home', 'Redirect']);
    await advance(doubles.clock, 1);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home', 'Target']);
    expect(built()).toBe(1);
    expect(screen.getByText('target')).toBeTruthy();
  });

  it('without a delay replaces itself right after its first frame', async () => {
    const { navigator } = setup(undefined);
    await advance(doubles.clock, 16);
    expect(navigator.top?.name).toBe('Target');
  });

  it('does nothing once its page has left the screen', async () => {
    const { navigator, built } = setup(450);
    await advance(doubles.clock, 100);
    act(() => void navigator.pop());
    await advance(doubles.clock, 1000);
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
    expect(built()).toBe(0);
  });
});
