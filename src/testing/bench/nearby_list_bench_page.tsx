// The in-page half of bench/nearby_list.bench.mjs (never imported by the app): the nearby
// panel at full height with its windowed station list, beside the same cards unwindowed.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { NearbyStationsContent } from '@/feature/map/views/nearby_stations_content';
import { MapMarkerTile } from '@/feature/map/views/map_marker_tile';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { useListenable } from '@/platform/providers/react';
import { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import { nearbyStationsPanelLook } from '@/utils/components/sliding_up_panel/panel_configurations';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { SlidingUpPanel } from '@/utils/components/sliding_up_panel/sliding_up_panel';
import { indiaStations } from '@/testing/map/india_stations';

const METRO = { latitude: 19.076, longitude: 72.8777 };
const SCREEN_HEIGHT = 844;

/** The list the panel shows, as the map controller holds it: a new list, then a notification. */
class NearbyStations extends ChangeNotifier {
  stations: MapMarkerModel[] = [];
  windowed = true;

  show(stations: MapMarkerModel[], windowed: boolean): void {
    this.stations = stations;
    this.windowed = windowed;
    this.notifyListeners();
  }
}

const kmText = (km: number) => `${km.toFixed(1)} km`;
const noop = () => {};

function squaredDistance(s: MapMarkerModel): number {
  const dLat = s.latitude - METRO.latitude;
  const dLng = (s.longitude - METRO.longitude) * Math.cos((METRO.latitude * Math.PI) / 180);
  return dLat * dLat + dLng * dLng;
}

const distanceOf = (s: MapMarkerModel) => kmText(Math.sqrt(squaredDistance(s)) * 111.2);

function Content({
  model,
  panel,
  scroll,
}: {
  model: NearbyStations;
  panel: PanelController;
  scroll: ScrollController;
}) {
  useListenable(model);
  if (model.windowed) {
    return (
      <NearbyStationsContent
        panelController={panel}
        scrollController={scroll}
        stations={model.stations}
        distanceOf={distanceOf}
        onDetailsTap={noop}
        onDirectionsTap={noop}
      />
    );
  }
  // For scale: every card in the page.
  return (
    <div
      ref={scroll.ref}
      style={{ height: '100%', overflowY: 'auto', touchAction: 'none', overscrollBehavior: 'none' }}
    >
      {model.stations.map((station) => (
        <div key={station.id} style={{ marginBottom: 10 }}>
          <MapMarkerTile
            mapMarker={station}
            distance={distanceOf(station)}
            onDetailsTap={noop}
            onDirectionsTap={noop}
          />
        </div>
      ))}
    </div>
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

class NearbyListBench {
  private readonly model = new NearbyStations();
  private readonly panel = new PanelController();
  private readonly scroll = new ScrollController();
  private lists = new Map<number, MapMarkerModel[][]>();
  private readonly all = indiaStations(100_000).sort((a, b) => squaredDistance(a) - squaredDistance(b));

  constructor() {
    const { model, panel, scroll } = this;
    const nav = new AppNavigator(
      pageRoute({
        name: 'NearbyListBench',
        build: () => (
          <div style={{ position: 'fixed', inset: 0, background: '#dde6e4' }}>
            <SlidingUpPanel
              {...nearbyStationsPanelLook(SCREEN_HEIGHT)}
              controller={panel}
              scrollController={scroll}
              body={<div style={{ width: '100%', height: '100%' }} />}
              contentBuilder={() => <Content model={model} panel={panel} scroll={scroll} />}
            />
          </div>
        ),
      }),
    );
    createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={nav} />);
  }

  async ready(): Promise<void> {
    while (!this.panel.isAttached) await frame();
    await this.panel.animatePanelToPosition(1);
  }

  /** Two lists of each size around the metro that share no station, so every notification is new. */
  private listsOf(size: number): MapMarkerModel[][] {
    let lists = this.lists.get(size);
    if (!lists) {
      lists = [this.all.slice(0, size), this.all.slice(size, 2 * size)];
      this.lists.set(size, lists);
    }
    return lists;
  }

  /**
   * (a): a new list notified at the start of a frame until the panel has painted it: the
   * work (render and a forced layout) and the start of the frame that paints it.
   */
  async newList(size: number, windowed: boolean, runs: number) {
    const lists = this.listsOf(size);
    this.model.show([], windowed);
    await frame();
    const work: number[] = [];
    const painted: number[] = [];
    for (let r = 0; r <= runs; r += 1) {
      const start = await frame();
      const t0 = performance.now();
      flushSync(() => this.model.show(lists[r % 2], windowed));
      void document.body.offsetHeight;
      const t1 = performance.now();
      const next = await frame();
      if (r > 0) {
        work.push(t1 - t0);
        painted.push(next - start);
      }
    }
    return { work, painted, nodes: document.querySelectorAll('[data-testid="map-marker-tile"]').length };
  }

  /**
   * (b): the list scrolled by 20 screen heights in 2 s as a finger drives it: a touch on the
   * list moved up at an even pace, each frame, so the panel scrolls its content through the
   * scroll controller; the frame intervals meanwhile.
   */
  async fling(size: number, windowed: boolean) {
    this.model.show(this.listsOf(size)[0], windowed);
    await frame();
    await frame();
    const sheet = document.querySelector<HTMLElement>('[data-panel-sheet]')!;
    const target = document.querySelector<HTMLElement>('[data-testid="map-marker-tile"]') ?? sheet;
    // Later events go to the sheet, as a captured pointer's do: the touched card scrolls away.
    const pointer = (type: string, y: number) =>
      (type === 'pointerdown' ? target : sheet).dispatchEvent(
        new PointerEvent(type, {
          pointerId: 7,
          pointerType: 'touch',
          isPrimary: true,
          clientX: 195,
          clientY: y,
          bubbles: true,
        }),
      );
    const distance = 20 * SCREEN_HEIGHT;
    const durationMs = 2000;
    const startOffset = this.scroll.offset;
    let y = 600;
    pointer('pointerdown', y);
    const intervals: number[] = [];
    const begin = await frame();
    let last = begin;
    let moved = 0;
    for (;;) {
      const time = await frame();
      intervals.push(time - last);
      last = time;
      const wanted = (Math.min(durationMs, time - begin) / durationMs) * distance;
      y -= wanted - moved;
      moved = wanted;
      pointer('pointermove', y);
      if (time - begin >= durationMs) break;
    }
    pointer('pointerup', y);
    const reached = this.scroll.offset - startOffset;
    this.scroll.jumpTo(0);
    return {
      p95: percentile(intervals, 95),
      longest: Math.max(...intervals),
      frames: intervals.length,
      reached,
      nodes: document.querySelectorAll('[data-testid="map-marker-tile"]').length,
    };
  }
}

declare global {
  interface Window {
    __nearbyListBench?: NearbyListBench;
  }
}

const bench = new NearbyListBench();
void bench.ready().then(() => (window.__nearbyListBench = bench));
