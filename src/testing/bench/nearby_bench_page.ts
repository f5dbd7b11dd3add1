// The in-page half of bench/nearby.bench.mjs (never imported by the app): the nearby list and the
// connector filter of the map repository beside the plain computation and a per-call worker.
import { calculateHaversineDistance } from '@/core/services/haversine';
import { ConnectorModel } from '@/domain/models/connector/connector_model';
import { clampLatitude, LatLng, wrapLongitude } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { MapRepository } from '@/feature/map/repository/map_repository';
import type { LocalStorageService } from '@/core/services/local_storage_service';
import type { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { INDIA_CITIES, indiaStations } from '@/testing/map/india_stations';

/**
 * Timed repeats behind each median; being odd, it leaves a true middle value.
 */
const RUNS = 5;
/**
 * Sorts a copy, so the caller's array keeps its order. With five values it picks index 2, the
 * third smallest, so one slow outlier does not shift the figure.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const now = () => performance.now();

/**
 * Filled by `setup`, which has to run before `nearby` or `filter`: until then `targets` is empty
 * and `repository` is unassigned.
 */
let stations: MapMarkerModel[] = [];
let repository: MapRepository;
let targets: { name: string; target: LatLng }[] = [];

function countNear(target: LatLng): number {
  let n = 0;
  for (const s of stations) if (calculateHaversineDistance(target, s) < 35) n += 1;
  return n;
}

/** A point of the country at least 100 km from every city centre. */
function remotePoint(): LatLng {
  // Scans from the south-west corner, eastwards and then north, and returns the first point that
  // fits, so the result is the same on each run. Steps of 0.25 are exact in binary, so both end
  // values are tried: 65 latitudes by 57 longitudes, at most 3705 points.
  for (let lat = 12; lat <= 28; lat += 0.25) {
    for (let lng = 72; lng <= 86; lng += 0.25) {
      const p = new LatLng(lat, lng);
      if (
        INDIA_CITIES.every(
          ([, clat, clng]) => calculateHaversineDistance(p, { latitude: clat, longitude: clng }) >= 100,
        )
      )
        return p;
    }
  }
  throw new globalThis.Error('no remote point');
}

/**
 * Does the same work as the worker's `nearby` branch, but builds new models for the kept stations,
 * so the shared `stations` never get a distance written to them.
 */
function plainNearby(target: LatLng, list: MapMarkerModel[]): MapMarkerModel[] {
  const kept: MapMarkerModel[] = [];
  for (const s of list) {
    const d = calculateHaversineDistance(target, {
      latitude: clampLatitude(s.latitude),
      longitude: wrapLongitude(s.longitude),
    });
    if (d < 35.0) {
      kept.push(
        new MapMarkerModel({
          id: s.id,
          latitude: s.latitude,
          longitude: s.longitude,
          name: s.name,
          address: s.address,
          connectors: [...s.connectors],
          isSelected: s.isSelected,
          distance: d,
        }),
      );
    }
  }
  // Compares whole kilometres only. Stations at 3.9 and 3.2 km tie, and the stable sort leaves
  // them in list order, so the order of ids depends on this truncation.
  return kept.sort((a, b) => Math.trunc(a.distance!) - Math.trunc(b.distance!));
}

/** One call of the per-call worker: UI-thread time (posting plus reading) and time to the answer. */
function workerCall(message: object): Promise<{ ui: number; answer: number; result: { id: number }[] }> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./nearby_bench.worker.ts', import.meta.url), { type: 'module' });
    // The clock starts once the constructor has returned, but the worker loads its module
    // asynchronously and the posted message waits for it, so `answer` includes that start-up.
    const start = now();
    let ui = 0;
    worker.onmessage = (event: MessageEvent<{ id: number }[]>) => {
      const readStart = now();
      const result = event.data;
      const answer = now() - start;
      ui += now() - readStart;
      // Each call creates its own worker, so it must also end it, or the threads would pile up
      // over the runs.
      worker.terminate();
      resolve({ ui, answer, result });
    };
    const postStart = now();
    // Structured cloning happens inside this call, which is why it counts as UI-thread time. The
    // worker then writes `distance` to its own copies.
    worker.postMessage(message);
    ui += now() - postStart;
  });
}

async function timed<T>(fn: () => Promise<T> | T): Promise<number> {
  // An untimed first call keeps one-off warm-up costs out of the median.
  await fn();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = now();
    await fn();
    runs.push(now() - start);
  }
  return median(runs);
}

const bench = {
  setup(count: number) {
    stations = indiaStations(count);
    // Mixed connector types, so the filter keeps about one station in six.
    stations.forEach((s, i) => (s.connectors = [[9, 5, 3, 2, 12, 1][i % 6], 5]));
    const storage = { mapMarkers: stations } as unknown as LocalStorageService;
    // The repository reads the same array that the plain and worker paths get. The shared
    // repository is an empty object, so only methods that do not need it can be measured here.
    repository = new MapRepository({} as SharedRepository, storage);
    const counts = INDIA_CITIES.map(([name, lat, lng]) => {
      const target = new LatLng(lat, lng);
      return { name, target, count: countNear(target) };
    }).sort((a, b) => b.count - a.count);
    // `counts` runs from most to fewest stations within 35 km, so index 0 is the densest city and
    // the middle index a typical one. `nearby` takes a position in this list, in the order of the
    // returned names.
    targets = [
      { name: `busiest centre (${counts[0].name})`, target: counts[0].target },
      {
        name: `median city (${counts[Math.floor(counts.length / 2)].name})`,
        target: counts[Math.floor(counts.length / 2)].target,
      },
      { name: 'remote point', target: remotePoint() },
    ];
    return targets.map((t) => t.name);
  },

  async nearby(index: number) {
    const target = targets[index].target;
    const camera = { target, zoom: 12 };
    const ours = await timed(() => repository.getNearbyChargingStations(camera, stations));
    const plain = await timed(() => plainNearby(target, stations));
    // A warm-up call whose figures are dropped, as `timed` does for the other two.
    await workerCall({ kind: 'nearby', target, stations });
    const uis: number[] = [];
    const answers: number[] = [];
    let workerIds: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const call = await workerCall({ kind: 'nearby', target, stations });
      uis.push(call.ui);
      answers.push(call.answer);
      workerIds = call.result.map((s) => s.id);
    }
    // Fetched again outside the timing, because `timed` discards results.
    const oursIds = (await repository.getNearbyChargingStations(camera, stations)).map((s) => s.id);
    const plainIds = plainNearby(target, stations).map((s) => s.id);
    // Compares ids position by position, so a different order among tied stations also makes this
    // false.
    const same =
      oursIds.length === plainIds.length &&
      oursIds.every((id, i) => id === plainIds[i] && id === workerIds[i]);
    return { ours, plain, workerUi: median(uis), workerAnswer: median(answers), kept: oursIds.length, same };
  },

  async filter() {
    const ccs2 = new ConnectorModel({ typeId: 9, name: 'CCS-2', iconPath: '', isSelected: true });
    const ours = await timed(() => repository.filterConnectors(ccs2));
    // Type 9 is the first connector of stations 0, 6, 12 and so on, so with 1000 stations the
    // worker sends back 167.
    await workerCall({ kind: 'filter', typeId: 9, stations });
    const uis: number[] = [];
    for (let i = 0; i < RUNS; i++) uis.push((await workerCall({ kind: 'filter', typeId: 9, stations })).ui);
    const matches = (await repository.filterConnectors(ccs2)).length;
    return { ours, workerUi: median(uis), matches };
  },
};

declare global {
  interface Window {
    __nearbyBench?: typeof bench;
  }
}
window.__nearbyBench = bench;
