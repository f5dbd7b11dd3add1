import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Plain } from '@/testing/dtos/reply_fixtures';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { csControllerProvider, type CSController } from '@/feature/charging_station_details';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { ProviderScope, useProvider } from '@/platform/providers/react';
import { Device } from '@/ubrik/helper/responsive_size_helper';
import type { AttachedPanel } from '@/utils/components/sliding_up_panel/panel_controller';
import type { ScrollViewport } from '@/utils/components/sliding_up_panel/scroll_controller';
import { advance, installKitDoubles } from '../kit_test_support';
import { settle, StationBackend } from './station_backend';
import { stationReply } from './station_replies';

/** A panel that goes where it is told at once, remembering each move. */
export class InstantPanel implements AttachedPanel {
  readonly moves: number[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(public position: number) {}
  async animateTo(position: number): Promise<void> {
    this.moves.push(position);
    this.moveTo(position);
  }
  moveTo(position: number): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }
  ignoreScrolling(): void {}
  restoreScrolling(): void {}
  addPositionListener(listener: () => void): void {
    this.listeners.push(listener);
  }
  removePositionListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }
}

/** A scroll view of a fixed length whose offset the test sets (jsdom lays nothing out). */
export class FakeViewport implements ScrollViewport {
  offset = 0;
  readonly maxOffset = 5000;
  private readonly listeners: (() => void)[] = [];
  setOffset(offset: number): void {
    this.offset = Math.min(Math.max(offset, 0), this.maxOffset);
    for (const listener of [...this.listeners]) listener();
  }
  listen(onScroll: () => void): () => void {
    this.listeners.push(onScroll);
    return () => this.listeners.splice(this.listeners.indexOf(onScroll), 1);
  }
}

export const marker = (id: number) =>
  new MapMarkerModel({
    id,
    latitude: 23.2,
    longitude: 77.4,
    name: `Marker ${id}`,
    address: `Marker road ${id}`,
    connectors: [9],
  });

/**
 * The station views over the real controller and repository: the HTTP test double, the
 * store on fake-indexeddb, the kit's doubles (fake clock) and a phone-sized screen.
 */
export class SheetHarness {
  readonly backend = new StationBackend();
  kit!: ReturnType<typeof installKitDoubles>;
  controller!: CSController;
  navigator!: AppNavigator;

  async start(): Promise<void> {
    this.kit = installKitDoubles();
    await this.backend.start();
    this.controller = this.backend.container.read(csControllerProvider);
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    Device.setScreenSize({ devicePixelRatio: 2.75 }, { maxWidth: 390, maxHeight: 844 }, 'portrait');
  }

  async stop(): Promise<void> {
    this.kit.restore();
    Device.reset();
    await this.backend.stop();
  }

  /** The controller loads station `id` from a reply with the given fields. */
  async load(id: number, fields: { [key: string]: Plain | undefined } = {}): Promise<void> {
    this.backend.on(`GET charging-stations?id=${id}`, stationReply(id, fields));
    await act(async () => {
      await this.controller.loadChargingStationDetails(id);
    });
  }

  /** Renders `build()` as the root page, built again on every notification of the controller, as a station screen does. */
  render(build: ReactNode | (() => ReactNode)) {
    const screen = typeof build === 'function' ? <Watching build={build} /> : build;
    this.navigator = new AppNavigator(pageRoute({ name: 'Root', build: () => screen }));
    return render(
      <ProviderScope container={this.backend.container}>
        <NavigatorHost navigator={this.navigator} />
      </ProviderScope>,
    );
  }

  /** A tap as a screen reader makes it, then the button's 100 ms. */
  async tap(element: Element): Promise<void> {
    fireEvent.click(element, { detail: 0 });
    await advance(this.kit.clock, 100);
    await this.settle();
  }

  async settle(): Promise<void> {
    await act(async () => {
      await settle();
    });
  }

  get routeNames(): string[] {
    return this.navigator.routes.map((route) => route.name);
  }
}

function Watching({ build }: { build: () => ReactNode }) {
  useProvider(csControllerProvider);
  return build();
}
