/*
 * Checks when useProvider builds, keeps and releases a controller as screens mount, change places
 * and unmount. The module counters built and disposed record each CounterController's construction
 * and disposal, and beforeEach zeroes them along with making a new container and clock. The first
 * three tests work inside act on a FakeClock, so time passes only when a test advances it. The
 * last group goes back to real timers and plain createRoot rendering, where a notification can
 * come before React's subscription.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockService } from '../clock';
import { FakeClock } from '../clock/testing';
import { ChangeNotifier } from './change_notifier';
import { provider, ProviderContainer } from './container';
import { ProviderScope, useProvider } from './react';

let built = 0;
let disposed = 0;

class CounterController extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    built++;
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    disposed++;
    super.dispose();
  }
}

const counterControllerProvider = provider('counterControllerProvider', () => new CounterController());

function ListScreen() {
  const controller = useProvider(counterControllerProvider);
  return <p>list {controller.count}</p>;
}

function DetailScreen() {
  const controller = useProvider(counterControllerProvider);
  return <p>detail {controller.count}</p>;
}

describe('useProvider in React', () => {
  let fake: FakeClock;
  let restore: () => void;
  let container: ProviderContainer;
  beforeEach(() => {
    fake = new FakeClock();
    restore = clockService.override(fake);
    container = new ProviderContainer();
    built = 0;
    disposed = 0;
  });
  afterEach(() => {
    // Order matters: the components unmount while their container is still live, and the clock is
    // restored last so that a timer set during the teardown stays on the fake one.
    cleanup();
    container.dispose();
    restore();
  });

  it("survives StrictMode's double mount and re-renders on each notification", () => {
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <ListScreen />
        </ProviderScope>
      </StrictMode>,
    );
    // StrictMode mounts, unmounts and remounts the effects. Advancing 100 ms gives a release
    // scheduled meanwhile the chance to run, so built 1 and disposed 0 mean the controller
    // outlived it.
    act(() => fake.advance(100));
    expect({ built, disposed }).toEqual({ built: 1, disposed: 0 });
    act(() => container.read(counterControllerProvider).increment());
    expect(screen.getByText('list 1')).toBeTruthy();
  });

  it('keeps the controller when one screen gives way to another that watches it in the same commit', () => {
    let show: (name: 'list' | 'detail' | 'none') => void = () => {};
    function Switcher() {
      const [current, setCurrent] = useState<'list' | 'detail' | 'none'>('list');
      show = setCurrent;
      if (current === 'none') return null;
      return current === 'list' ? <ListScreen /> : <DetailScreen />;
    }
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Switcher />
        </ProviderScope>
      </StrictMode>,
    );
    // The count goes to 1 before the switch, so 'detail 1' below can only come from the same
    // controller; a rebuilt one would show 0.
    act(() => container.read(counterControllerProvider).increment());
    act(() => show('detail'));
    act(() => fake.advance(100));
    expect(screen.getByText('detail 1')).toBeTruthy();
    expect({ built, disposed }).toEqual({ built: 1, disposed: 0 });

    act(() => show('none'));
    // Unmounting the last watcher only schedules the release: disposal waits for the clock, and
    // advancing by 0 ms is enough to run it.
    expect(disposed).toBe(0);
    act(() => fake.advance(0));
    expect({ built, disposed }).toEqual({ built: 1, disposed: 1 });
  });

  it('a screen whose controller invalidates another one while it is built re-renders that one without a React warning', async () => {
    const errors = vi.spyOn(console, 'error');
    const addVehicleProvider = provider('addVehicleProvider', () => new CounterController());
    const mapProvider = provider('mapProvider', (ref) => {
      // Runs while MapScreen renders, when AddVehicle is already mounted and watching, so the
      // invalidation has to reach another component in the middle of a render.
      ref.invalidate(addVehicleProvider);
      return new ChangeNotifier();
    });
    function AddVehicle() {
      useProvider(addVehicleProvider);
      return <p>add vehicle built {built}</p>;
    }
    function MapScreen() {
      useProvider(mapProvider);
      return <p>map</p>;
    }
    let showMap: (show: boolean) => void = () => {};
    function Host() {
      const [map, setMap] = useState(false);
      showMap = setMap;
      return (
        <>
          <AddVehicle />
          {map && <MapScreen />}
        </>
      );
    }
    render(
      <ProviderScope container={container}>
        <Host />
      </ProviderScope>,
    );
    await act(async () => showMap(true));
    expect(screen.getByText('map')).toBeTruthy();
    // built is 1 after the first render and 2 once the invalidated provider is built again;
    // mapProvider's plain ChangeNotifier doesn't count. The one disposal is the replaced
    // controller's.
    expect(screen.getByText('add vehicle built 2')).toBeTruthy();
    expect(disposed).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });

  describe('outside act, as in the app (React subscribes only after painting)', () => {
    let actEnvironment: unknown;
    beforeEach(() => {
      // The outer beforeEach has already installed the fake clock. This puts the earlier clock
      // back, and the no-op keeps the outer afterEach from restoring a second time.
      restore();
      restore = () => {};
      const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
      actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = false;
    });
    afterEach(() => {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    });
    const tasks = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    it('keeps the controller the first render got, and shows a notification sent before the subscription', async () => {
      const loadingProvider = provider('loadingProvider', () => {
        const controller = new CounterController();
        // A load that finishes before React has subscribed.
        queueMicrotask(() => controller.increment());
        return controller;
      });
      function LoadingScreen() {
        const controller = useProvider(loadingProvider);
        return <p>{controller.disposed ? 'disposed' : `count ${controller.count}`}</p>;
      }
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      root.render(
        <ProviderScope container={container}>
          <LoadingScreen />
        </ProviderScope>,
      );
      await vi.waitFor(() => expect(host.textContent).toBe('count 1'));
      // Leaves real time for a release scheduled by the first render's read; had it taken the
      // controller, disposed would no longer be 0.
      await tasks(20);
      expect({ built, disposed }).toEqual({ built: 1, disposed: 0 });
      container.read(loadingProvider).increment();
      await vi.waitFor(() => expect(host.textContent).toBe('count 2'));
      root.unmount();
      host.remove();
      await vi.waitFor(() => expect(disposed).toBe(1));
    });
  });
});
