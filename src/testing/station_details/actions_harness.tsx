/*
 * Drives a station's action elements through the real controller while the network, launcher,
 * phone auth and clock are doubles. A test calls `start`, then usually `load` to fill the
 * controller and `render` to mount the elements, acts through `tap` or `type`, and ends with
 * `stop`. The backend's container links the parts: the controller is read from it and the rendered
 * tree is scoped to it, so a change made by either is seen by both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import type { Plain } from '@/testing/dtos/reply_fixtures';
import { csControllerProvider, type CSController } from '@/feature/charging_station_details';
import { FakeFirebase } from '@/platform/firebase/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { phoneAuthService } from '@/platform/phone_auth';
import { FakePhoneAuth } from '@/platform/phone_auth/testing';
import { ProviderScope, useProvider } from '@/platform/providers/react';
import { advance, installKitDoubles } from '../kit_test_support';
import { settle, StationBackend } from './station_backend';
import { stationReply } from './station_replies';

/**
 * The station's action elements over the real controller and repository: the HTTP test
 * double, the store on fake-indexeddb, the launcher double, the kit's doubles (fake clock) and
 * a phone-sized screen.
 */
export class ActionsHarness {
  readonly backend = new StationBackend();
  kit!: ReturnType<typeof installKitDoubles>;
  controller!: CSController;
  navigator!: AppNavigator;
  private restores: (() => void)[] = [];

  async start(): Promise<void> {
    this.kit = installKitDoubles();
    // Creates the container, so it has to finish before the controller is read from it below.
    await this.backend.start();
    this.restores = [phoneAuthService.override(new FakePhoneAuth())];
    const analytics = new FakeFirebase();
    analytics.initialized = true;
    FirebaseService.analytics = analytics;
    this.controller = this.backend.container.read(csControllerProvider);
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  }

  /**
   * The backend stops last because that disposes the container and closes the store.
   */
  async stop(): Promise<void> {
    this.kit.restore();
    this.restores.forEach((restore) => restore());
    FirebaseService.analytics = undefined;
    await this.backend.stop();
  }

  /**
   * For id 7 the route key is `GET charging-stations?id=7`, the form the backend looks up. The
   * route stays registered, so a later reload of the station gets the same reply. A field passed
   * as `undefined` is left out of it.
   */
  async load(id: number, fields: { [key: string]: Plain | undefined } = {}): Promise<void> {
    this.backend.on(`GET charging-stations?id=${id}`, stationReply(id, fields));
    await act(async () => {
      await this.controller.loadChargingStationDetails(id);
    });
    // Empties the recorded list in place, so the backend's `calls` and `posts` show only what the
    // test causes after loading.
    this.backend.transport.requests.length = 0;
  }

  /** Renders `build()` as the root page, built again on every notification of the controller. */
  render(build: () => ReactNode) {
    this.navigator = new AppNavigator(pageRoute({ name: 'Root', build: () => <Watching build={build} /> }));
    return render(
      <ProviderScope container={this.backend.container}>
        <NavigatorHost navigator={this.navigator} />
      </ProviderScope>,
    );
  }

  /** A tap, then the kit button's 100 ms and the work it starts. */
  async tap(element: Element): Promise<void> {
    await act(async () => {
      fireEvent.click(element, { detail: 0 });
    });
    // 120 ms goes past the button's 100 ms delay, so its action has begun before `run` starts its
    // settling rounds.
    await this.run(120);
  }

  async tapTestId(testId: string): Promise<void> {
    // With several matches the last in document order is taken, such as the one on a page mounted
    // after the root. `getAllByTestId` throws when there is none.
    const all = screen.getAllByTestId(testId);
    await this.tap(all[all.length - 1]);
  }

  async type(testId: string, text: string): Promise<void> {
    const all = screen.getAllByTestId(testId);
    await act(async () => {
      // Replaces the whole value in one change event, not key by key, and leaves the clock where
      // it is.
      fireEvent.change(all[all.length - 1], { target: { value: text } });
    });
  }

  /** Runs fake time forward, letting the store's and the backend double's work finish between steps. */
  async run(ms = 0): Promise<void> {
    await advance(this.kit.clock, ms);
    // Each round lets real queued work finish, then moves the fake clock by 16 ms for timers that
    // work has set. The rounds add 4 × 16 = 64 ms, so even `run(0)` moves time.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        await settle();
        await this.kit.clock.advanceAsync(16);
      });
    }
  }

  get routeNames(): string[] {
    return this.navigator.routes.map((route) => route.name);
  }

  get toasts(): string[] {
    return this.kit.toaster.shown.map((toast) => toast.message);
  }
}

/**
 * The hook's value is unused; calling it subscribes this component, so a controller notification
 * runs `build` again.
 */
function Watching({ build }: { build: () => ReactNode }) {
  useProvider(csControllerProvider);
  return build();
}
