import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setObjectbox } from '@/core/data/local_storage';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { FirebaseService } from '@/core/services/firebase_service';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { FakeFirebase } from '@/platform/firebase/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { Event } from '@/ubrik/essentials/event';
import { advance, installKitDoubles } from './kit_test_support';
import { SearchWorld, settle } from './search_test_support';

/**
 * A search screen in a navigator over a root page, with the app's providers over a real store
 * (fake-indexeddb), the recording HTTP double, the kit's doubles (a fake clock) and analytics.
 */
export class ScreenWorld extends SearchWorld {
  readonly kit = installKitDoubles();
  readonly container = new ProviderContainer();
  readonly firebase = new FakeFirebase();
  readonly appEvents: Event[] = [];
  navigator!: AppNavigator;

  override async start(): Promise<this> {
    await super.start();
    setObjectbox(this.storage);
    // The providers' storage service is the one the tests write through.
    this.service = this.container.read(localStorageServiceProvider);
    await this.service.init();
    this.container
      .read(eventBusProvider)
      .on(Event)
      .listen((event) => this.appEvents.push(event));
    FirebaseService.analytics = this.firebase;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    return this;
  }

  /** Shows `screen` pushed over a root page, then runs its first frame and opening steps. */
  async show(screen: ReactNode, { strict = false }: { strict?: boolean } = {}): Promise<void> {
    this.navigator = new AppNavigator(
      pageRoute({ name: 'Root', build: () => <div data-testid="root-page" /> }),
    );
    render(
      <ProviderScope container={this.container}>
        <NavigatorHost navigator={this.navigator} />
      </ProviderScope>,
      { reactStrictMode: strict },
    );
    await act(async () => {
      void this.navigator.push(
        pageRoute({ name: 'SearchUnderTest', transition: 'none', build: () => screen }),
      );
    });
    await this.frame();
  }

  /** One frame of the fake clock, then whatever it started (the store, the HTTP double). */
  async frame(): Promise<void> {
    await advance(this.kit.clock, 20);
    await this.flush();
  }

  async flush(): Promise<void> {
    for (let i = 0; i < 5; i++) await act(settle);
  }

  get analytics(): string[] {
    return this.firebase.events.map((e) => e.name);
  }

  override async stop(): Promise<void> {
    this.kit.restore();
    FirebaseService.analytics = undefined;
    this.container.dispose();
    await super.stop();
  }
}
