/*
 * Renders ScreenLayout inside a test navigator and checks its scroll-dependent title, back button,
 * status-bar request and keyboard resizing. The kit doubles are installed before each test and
 * restored after it, and supply the clock and keyboard that the tests drive. Pages are pushed and
 * popped on the navigator inside `act`, so effects that follow the route stack have run before the
 * assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { modalRoute, pageRoute } from '@/platform/navigation/route';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { advance, installKitDoubles, renderInNavigator } from '@/testing/kit_test_support';
import { LazyPageList, ScreenLayout, showsSmallTitle } from './screen_layout';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

describe('ScreenLayout', () => {
  // The threshold is 844 × 0.1 = 84.4 and the comparison is strict, so an offset of exactly 84.4
  // still hides the title. A null offset counts as not scrolled.
  it.each([
    [84.4, false],
    [85.4, true],
    [0, false],
    [null, false],
  ])('at scroll offset %s shows the small title: %s', (offset, shown) =>
    expect(showsSmallTitle(offset, 844)).toBe(shown),
  );

  it('shows the small title once scrolled past 10 % of the screen height', () => {
    renderInNavigator(<ScreenLayout title="Settings" body={<LazyPageList>rows</LazyPageList>} />);
    const scroller = document.querySelector('[data-role="screen-scroll"]') as HTMLElement;
    const small = () => document.querySelector('[data-role="small-title"]')!.getAttribute('data-shown');
    act(() => {
      // Assigning `scrollTop` by hand is paired with an explicit scroll event, since the layout
      // reads the offset only in its scroll listener. 90 lies above the 84.4 threshold and 84 just
      // below it.
      scroller.scrollTop = 90;
      fireEvent.scroll(scroller);
    });
    expect(small()).toBe('true');
    act(() => {
      scroller.scrollTop = 84;
      fireEvent.scroll(scroller);
    });
    expect(small()).toBe('false');
  });

  it('its back button pops the route; a leading element takes its place', async () => {
    const { navigator: nav } = renderInNavigator(<p>home</p>);
    act(
      () =>
        void nav.push(
          pageRoute({ name: 'Form', build: () => <ScreenLayout title="Form" body={<p>b</p>} /> }),
        ),
    );
    const back = screen.getByTestId('screen-back');
    fireEvent.pointerDown(back, { pointerId: 1 });
    fireEvent.pointerUp(back, { pointerId: 1 });
    // The route stack is compared only after the fake clock has moved on 100 ms from the release.
    await advance(doubles.clock, 100);
    expect(nav.routes.map((r) => r.name)).toEqual(['Root']);

    act(
      () =>
        void nav.push(
          pageRoute({
            name: 'Lead',
            build: () => <ScreenLayout title="Lead" leading={<i>x</i>} body={<p>b</p>} />,
          }),
        ),
    );
    expect(screen.queryByTestId('screen-back')).toBeNull();
  });

  it('asks for dark status-bar icons whenever its page comes to the top', () => {
    const platform = new FakePlatformInfo();
    // The override replaces a shared service, so it is undone in `finally` even when an assertion
    // fails; otherwise the fake would leak into later tests.
    const restore = platformInfoService.override(platform);
    try {
      const { navigator: nav } = renderInNavigator(<p>home</p>);
      act(
        () =>
          void nav.push(
            pageRoute({ name: 'Form', build: () => <ScreenLayout title="Form" body={<p>b</p>} /> }),
          ),
      );
      expect(platform.barStyle?.statusBarIcons).toBe('dark');
      // A sheet over the form leaves the bar alone; coming back from another page sets it again.
      platform.barStyle = { statusBarIcons: 'light' };
      // The light style was set by hand as a marker. A modal route is skipped when the layout
      // looks for the top page, so Form still counts as on top and nothing is requested.
      act(() => void nav.push(modalRoute({ name: 'Sheet', kind: 'sheet', build: () => <p>s</p> })));
      expect(platform.barStyle.statusBarIcons).toBe('light');
      // A full page does take the top place from Form, so the pop back to Form is a fresh arrival
      // and asks for dark icons again.
      act(() => void nav.push(pageRoute({ name: 'Other', build: () => <p>other</p> })));
      act(() => void nav.popUntil((r) => r.name === 'Form'));
      expect(platform.barStyle?.statusBarIcons).toBe('dark');
    } finally {
      restore();
    }
  });

  it('shrinks for the keyboard unless told not to', () => {
    renderInNavigator(<ScreenLayout title="A" body={<p>b</p>} />);
    act(() => doubles.keyboard.set({ keyboardBottom: 300 }));
    // The full height is 844, and 844 − 300 of keyboard leaves 544.
    expect(screen.getByTestId('screen-layout').style.height).toBe('544px');
  });
});
