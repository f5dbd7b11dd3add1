/*
 * Renders small pages inside a real navigator host to check what `useContextHepler` gives a
 * screen: its size, theme, text style and navigation. `Home` shows these values and opens
 * `Picker`, whose result travels back through the promise of `navigateTo`. The tests share one
 * `window`, so sizes set in one remain for the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { useContextHepler } from './context_hepler';

// Unmounting drops the last resize listener, which also clears the size the hook's module holds
// between renders.
afterEach(cleanup);

function Picker() {
  const { navigateBack } = useContextHepler();
  return (
    <button type="button" onClick={() => navigateBack('blue')}>
      pick
    </button>
  );
}

function Home({ onResult }: { onResult: (value: unknown) => void }) {
  const { width, height, isDarkModeEnabled, textStyle, navigateTo } = useContextHepler();
  const open = async () =>
    onResult(await navigateTo(pageRoute<string>({ name: 'picker', build: () => <Picker /> })));
  return (
    <button type="button" style={textStyle.bodySmall} onClick={() => void open()}>
      {width}x{height} {isDarkModeEnabled ? 'dark' : 'light'}
    </button>
  );
}

it('gives the screen size, the theme and navigation with results', async () => {
  let result: unknown;
  const nav = new AppNavigator();
  render(
    <NavigatorHost
      navigator={nav}
      initialRoute={() => pageRoute({ name: 'home', build: () => <Home onResult={(r) => (result = r)} /> })}
    />,
  );
  expect(screen.getByText(`${window.innerWidth}x${window.innerHeight} light`)).toBeTruthy();
  // Setting `innerWidth` alone changes nothing on screen, because the held size is dropped only
  // when the resize event arrives.
  act(() => {
    window.innerWidth = 390;
    window.dispatchEvent(new globalThis.Event('resize'));
  });
  expect(screen.getByText(`390x${window.innerHeight} light`).style.fontSize).toBe('12px');
  fireEvent.click(screen.getByText(/390x/));
  fireEvent.click(screen.getByText('pick'));
  // The popped result reaches `onResult` through an awaited promise, so the empty async `act` lets
  // that continuation run before `result` is checked.
  await act(async () => {});
  expect(result).toBe('blue');
  expect(nav.routes.map((r) => r.name)).toEqual(['home']);
});

it('reads the size again after a resize, and afresh once no screen watches it', () => {
  const nav = new AppNavigator();
  const mount = () =>
    render(
      <NavigatorHost
        navigator={nav}
        initialRoute={() => pageRoute({ name: 'home', build: () => <Home onResult={() => undefined} /> })}
      />,
    );
  const first = mount();
  act(() => {
    window.innerWidth = 412;
    window.innerHeight = 915;
    window.dispatchEvent(new globalThis.Event('resize'));
  });
  expect(screen.getByText('412x915 light')).toBeTruthy();
  // With its last listener gone, the module forgets 412x915 and stops watching. The sizes below
  // change without an event, so 360x800 can appear only if the new mount reads the window again.
  first.unmount();
  // Changed while nothing listened: a new screen still gets the present size.
  window.innerWidth = 360;
  window.innerHeight = 800;
  mount();
  expect(screen.getByText('360x800 light')).toBeTruthy();
});
