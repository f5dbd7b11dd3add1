// The in-page half of bench/trip_stations.bench.mjs (never imported by the app): a whole plan's
// station search through a real background worker, timed, with the main thread's long tasks.
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { RouteQuery } from '@/feature/trip_planner/repository/stations_along_route';
import { stationsAlongRoutesJob } from '@/feature/trip_planner/repository/trip_planner_workers';
import { BrowserWorkers } from '@/platform/workers/browser';

interface StationInput {
  id: number;
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  connectors: number[];
}

let stations: MapMarkerModel[] = [];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One plan as the repository runs it: coordinate arrays from the models, the worker, new models back. */
async function planOnce(routes: RouteQuery[]): Promise<number> {
  const latitudes = new Float64Array(stations.length);
  const longitudes = new Float64Array(stations.length);
  stations.forEach((station, i) => {
    const position = station.location;
    latitudes[i] = position.latitude;
    longitudes[i] = position.longitude;
  });
  const found = await new BrowserWorkers().run(stationsAlongRoutesJob, latitudes, longitudes, routes);
  let total = 0;
  for (const route of found) {
    const models = Array.from(route.indices, (i, k) => {
      const s = stations[i];
      return new MapMarkerModel({ ...s, connectors: [...s.connectors], distance: route.distances[k] });
    });
    total += models.length;
  }
  return total;
}

declare global {
  interface Window {
    __tripBench?: {
      load(input: StationInput[]): number;
      plan(routes: { samples: number[]; radiusKm: number }[], runs: number): Promise<unknown>;
    };
  }
}

window.__tripBench = {
  load(input) {
    stations = input.map((s) => new MapMarkerModel(s));
    return stations.length;
  },
  async plan(routeInput, runs) {
    const routes = routeInput.map((r) => ({ samples: Float64Array.from(r.samples), radiusKm: r.radiusKm }));
    // The warm-up loads the worker's module; the long tasks are counted from the timed runs on.
    let found = await planOnce(routes);
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const times: number[] = [];
    try {
      for (let run = 0; run < runs; run++) {
        const start = performance.now();
        found = await planOnce(routes);
        times.push(performance.now() - start);
      }
      // Entries are delivered after the task that ends them.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      observer.disconnect();
    }
    return { median: median(times), found, longTasks };
  },
};
