/*
 * Checks the clustering manager against a plain reference that filters by box, groups by geohash
 * text and averages, and then checks when the manager recomputes, delivers and builds its index.
 * The clustering tests call `computeClusters` directly with a region and zoom, while the delivery
 * tests go through `updateMap` and collect the marker sets handed to the callback. A manager finds
 * its map by id, so a fake map is made and bound with `setMapId` before `updateMap` can deliver.
 * Built indexes are shared at module level, so a manager can answer from an index that an earlier
 * one built over the same station objects.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { Marker } from '@/platform/map/contract';
import { indiaStations } from '@/testing/map/india_stations';
import { clockService } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/testing';
import { FakeMapViewController } from '@/platform/map/testing';
import { realToText } from '@/ubrik/extension/real_to_text';
import type { Cluster } from './cluster';
import { ClusterItemList } from './cluster_item_list';
import { ClusterManager, INDEX_AFTER_FIRST_MARKERS_MS } from './cluster_manager';
import { geohashOf, prefixLengthForZoom } from './geohash';
import { boxContains, widenedRegion } from './region';
import { stationClusterLevels, stationClusterOptions, tripClusterOptions } from './station_clustering';

/**
 * Ids rise in creation order and are not reset between tests, so no two stations share one. The
 * comparisons rely on this when they identify a group by its smallest id.
 */
let nextId = 1;
function station(latitude: number, longitude: number): MapMarkerModel {
  const id = nextId++;
  return new MapMarkerModel({ id, latitude, longitude, name: `Station ${id}`, address: '', connectors: [9] });
}

/**
 * Returns a plain marker, not a promise, so `updateMap` hands the markers over without waiting on
 * `Promise.all`. The marker id is the cluster's key, which lets tests compare delivered sets by
 * position and count.
 */
const markerOf = (cluster: Cluster<MapMarkerModel>): Marker => ({
  markerId: cluster.getId(),
  position: cluster.location,
});

const controllers: FakeMapViewController[] = [];
function mapAt(latitude: number, longitude: number, zoom: number): FakeMapViewController {
  const c = new FakeMapViewController({ target: new LatLng(latitude, longitude), zoom });
  controllers.push(c);
  return c;
}
// `splice(0)` empties the shared array as it hands the fakes over, so the next test does not
// dispose of them a second time.
afterEach(() => controllers.splice(0).forEach((c) => c.dispose()));

/** Straightforward clustering: filter by the widened box, group by prefix text, average. */
function bruteForce(items: MapMarkerModel[], region: Parameters<typeof widenedRegion>[0], zoom: number) {
  // The share must equal the `extraPercent` of the station options. With another value, the
  // reference and the manager would select different stations near the edge.
  const box = widenedRegion(region, 0.5);
  // The length comes from the same function the manager uses, so the comparison covers selection,
  // grouping and averaging, but not the choice of length for a zoom.
  const length = prefixLengthForZoom(stationClusterLevels, zoom);
  const groups = new Map<string, MapMarkerModel[]>();
  for (const item of items) {
    if (!boxContains(box, item.latitude, item.longitude)) continue;
    // The group key is the geohash as text, while the manager groups by numbers cut from a cell's
    // two halves. An error in that cutting therefore shows up as a difference between the two.
    const key = geohashOf(item.latitude, item.longitude, length);
    const members = groups.get(key);
    if (members) members.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()].map((members) => ({
    count: members.length,
    latitude: members.reduce((s, m) => s + m.latitude, 0) / members.length,
    longitude: members.reduce((s, m) => s + m.longitude, 0) / members.length,
    ids: members.map((m) => m.id).sort((a, b) => a - b),
  }));
}

async function clustersOf(
  manager: ClusterManager<MapMarkerModel>,
  delivered: Set<Marker>[],
): Promise<Set<Marker>> {
  // Relies on `updateMap` settling only after its delivery. If that call delivers nothing, the set
  // returned is the one from an earlier update, so callers that expect silence check `delivered`
  // themselves.
  await manager.updateMap();
  return delivered[delivered.length - 1];
}

describe('ClusterManager', () => {
  it('matches a straightforward clustering for any stations, region and zoom', async () => {
    // Up to 300 points share a square of 0.6 degrees a side, so they often fall into common cells,
    // and the view centres drawn from the same square have stations around them.
    const point = fc.record({
      lat: fc.double({ min: 18.8, max: 19.4, noNaN: true }),
      lng: fc.double({ min: 72.6, max: 73.2, noNaN: true }),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(point, { minLength: 0, maxLength: 300 }),
        fc.double({ min: 3, max: 19, noNaN: true }),
        point,
        point,
        fc.boolean(),
        async (points, zoom, centre, second, counted) => {
          // A few exact duplicates, as real station lists have them.
          const items = points.map((p) => station(p.lat, p.lng));
          // The bound is read again after each push, so the copies count towards it. With 14
          // points, i = 0 adds a fifteenth, then i = 7 passes because 14 < 15 and adds another; i
          // = 14 ends the loop. Seven points or fewer get no copy.
          for (let i = 0; i + 7 < items.length; i += 7)
            items.push(station(items[i].latitude, items[i].longitude));
          // The counted list copies the array, so after the refill below `items` and `list`
          // differ. `current` picks the one this run's manager was given.
          const list = new ClusterItemList(items);
          const current = () => (counted ? [...list.items] : items);
          const manager = new ClusterManager(
            counted ? list : items,
            () => {},
            stationClusterOptions(markerOf),
          );
          const check = async (c: { lat: number; lng: number }, atZoom: number) => {
            const map = mapAt(c.lat, c.lng, atZoom);
            // Binds without recomputing: the region and zoom are passed to `computeClusters` by
            // hand, so no delivery runs and no marker is built.
            await manager.setMapId(map.mapId, false);
            const region = await map.getVisibleRegion();
            const expected = bruteForce(current(), region, atZoom);
            // Groups share no station, so their smallest ids differ and this order has no ties.
            // Both sides are sorted by it because the reference lists its groups in order of first
            // appearance, not in geohash order.
            const order = (a: { ids: number[] }, b: { ids: number[] }) => a.ids[0] - b.ids[0];
            expected.sort(order);
            // Answered in one pass while no index of these items exists, then from the index.
            const answers: Cluster<MapMarkerModel>[][] = [];
            for (const indexFirst of [false, true]) {
              // Does nothing when an index of the current items exists. Only the first check after
              // a change can compare both paths; in the checks that follow, both rounds read the
              // index.
              if (indexFirst) manager.prepareIndex();
              const clusters = manager.computeClusters(region, atZoom);
              answers.push(clusters);
              const actual = clusters.map((x) => ({
                count: x.count,
                latitude: x.location.latitude,
                longitude: x.location.longitude,
                ids: x.items.map((m) => m.id).sort((a, b) => a - b),
              }));
              actual.sort(order);
              expect(actual.map((x) => x.ids)).toEqual(expected.map((x) => x.ids));
              actual.forEach((x, i) => {
                expect(x.count).toBe(expected[i].count);
                // Means are compared to nine decimals, not exactly, because adding the same
                // coordinates in another order can change the last bits of the sum.
                expect(x.latitude).toBeCloseTo(expected[i].latitude, 9);
                expect(x.longitude).toBeCloseTo(expected[i].longitude, 9);
              });
            }
            // Both in the same (geohash) order, so markers are drawn over each other alike.
            const firstIds = (clusters: Cluster<MapMarkerModel>[]) =>
              clusters.map((x) => Math.min(...x.items.map((m) => m.id)));
            // `actual` was a mapped copy, so sorting it left `answers` in the order the manager
            // returned. This comparison would fail if the two paths agreed on the groups but not
            // on their sequence.
            expect(firstIds(answers[0])).toEqual(firstIds(answers[1]));
          };
          // Two views on one manager, then zoom steps in and out: what it keeps from one query
          // must not leak into the next.
          await check(centre, zoom);
          await check(second, zoom);
          await check(second, zoom + 2);
          // With a generated zoom of 3 to 19, the steps reach from 1.5 up to 21. Changing the
          // prefix length on one manager also exercises the clusters its table keeps separately
          // for each length.
          await check(centre, zoom - 1.5);
          // The owner empties and refills its list in place: every third station gone, two new ones.
          const kept = current().filter((_, i) => i % 3 !== 0);
          const added = [station(centre.lat, centre.lng), station(second.lat, second.lng)];
          if (counted) {
            list.clear();
            list.addAll(kept);
            list.addAll(added);
          } else {
            // The manager still holds this same array, so nothing tells it of the change. It has
            // to notice by comparing the entries with those of its index.
            items.length = 0;
            items.push(...kept, ...added);
          }
          await check(second, zoom);
          await check(centre, zoom + 2);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('matches it on a country-sized list, where large cells are split on the region edge', async () => {
    const items = indiaStations(20_000);
    const manager = new ClusterManager(items, () => {}, stationClusterOptions(markerOf));
    const views: [lat: number, lng: number, zooms: number[]][] = [
      // Zooming in, then out again over what is kept from the way in.
      [19.076, 72.8777, [4, 6.8, 8.3, 9.5, 11.5, 13, 18.5, 13, 11.5, 9.5, 8.3, 6.8]],
      [28.6139, 77.209, [4, 6.8, 8.3, 9.5, 11.5, 13, 18.5]],
      // A view that holds a whole four-character cell on both sides of the 11.5 level.
      [19.07, 72.95, [11.49, 11.5, 11.49]],
    ];
    for (const [lat, lng, zooms] of views) {
      for (const zoom of zooms) {
        const map = mapAt(lat, lng, zoom);
        await manager.setMapId(map.mapId, false);
        const region = await map.getVisibleRegion();
        // Only the very first query can run in one pass. No delivery is under way here, so the
        // second query builds the index if the idle build has not come first, and later views
        // reuse it.
        const actual = manager.computeClusters(region, zoom);
        const expected = bruteForce(items, region, zoom);
        const byFirst = new Map(expected.map((e) => [e.ids[0], e]));
        // Equal lengths matter for the loop below: it looks up the manager's clusters in the
        // reference, so a group the manager had missed would otherwise go unnoticed.
        expect(actual).toHaveLength(expected.length);
        for (const c of actual) {
          const e = byFirst.get(Math.min(...c.items.map((m) => m.id)))!;
          expect(c.count).toBe(e.count);
          expect(c.location.latitude).toBeCloseTo(e.latitude, 9);
          expect(c.location.longitude).toBeCloseTo(e.longitude, 9);
        }
      }
    }
  });

  it('keys a cluster by its mean position and count; one station keeps its own key', async () => {
    const a = station(19.076, 72.8777);
    const b = station(19.0761, 72.8779);
    const far = station(28.6139, 77.209);
    const delivered: Set<Marker>[] = [];
    const map = mapAt(19.076, 72.8777, 8);
    const manager = new ClusterManager(
      [a, b, far],
      (m) => delivered.push(m),
      stationClusterOptions(markerOf),
    );
    await manager.setMapId(map.mapId);
    // The single expected key also shows that `far` lies outside the widened view. The mean is
    // written exactly as the manager computes it, sum first and then divided, because the key
    // holds the full text of the number.
    expect([...delivered[0]].map((m) => m.markerId)).toEqual([
      `${realToText((a.latitude + b.latitude) / 2)}_${realToText((a.longitude + b.longitude) / 2)}_2`,
    ]);

    map.simulateCameraMove({ target: new LatLng(19.076, 72.8777), zoom: 18 });
    // Moving the fake camera does not reach the manager by itself. It takes its zoom from
    // `setMapId` and `onCameraMove`, so without this call it would still group at zoom 8.
    manager.onCameraMove(map.camera);
    const ids = [...(await clustersOf(manager, delivered))].map((m) => m.markerId).sort();
    expect(ids).toEqual([a.getId(), b.getId()].sort());
    expect(a.getId()).toBe('19.076_72.8777_1');
  });

  it('groups two stations at one point at every zoom, at that very point', async () => {
    const a = station(23.2599, 77.4126);
    const b = station(23.2599, 77.4126);
    const map = mapAt(23.2599, 77.4126, 21);
    const manager = new ClusterManager([a, b], () => {}, stationClusterOptions(markerOf));
    await manager.setMapId(map.mapId, false);
    // The camera stays where it is, so the region is the same in each round and only the grouping
    // zoom changes. Doubling a coordinate and halving it again loses nothing in floating point, so
    // the mean gives exactly 23.2599 and 77.4126.
    for (const zoom of [4, 11.5, 21, 25]) {
      const region = await map.getVisibleRegion();
      const clusters = manager.computeClusters(region, zoom);
      expect(clusters.map((c) => c.getId())).toEqual(['23.2599_77.4126_2']);
      expect(clusters[0].items).toEqual([a, b]);
    }
  });

  it('takes stations inside the widened region only', async () => {
    const map = mapAt(20, 75, 10);
    const region = await map.getVisibleRegion();
    const height = region.northeast.latitude - region.southwest.latitude;
    // The box reaches half a height past the visible edge. For a view 2 degrees high that is 1
    // degree, which puts this station 0.9 degrees beyond the edge and the other 1.1 degrees beyond
    // it.
    const inWidened = station(region.northeast.latitude + height * 0.45, 75);
    const beyond = station(region.northeast.latitude + height * 0.55, 75);
    const manager = new ClusterManager([inWidened, beyond], () => {}, stationClusterOptions(markerOf));
    await manager.setMapId(map.mapId, false);
    expect(manager.computeClusters(region, 20).map((c) => c.getId())).toEqual([inWidened.getId()]);
  });

  it('takes a station exactly on the widened region edge, where the edge is also a cell boundary', () => {
    // Widened by half, this region's edges fall on geohash cell boundaries: 22.5 and 28.125
    // bound two-character cells in latitude, 90 and 101.25 in longitude.
    const region = {
      southwest: new LatLng(23.90625, 92.8125),
      northeast: new LatLng(26.71875, 98.4375),
    };
    // The height is 2.8125, half of it 1.40625, so 23.90625 − 1.40625 = 22.5 and 26.71875 +
    // 1.40625 = 28.125. The width is 5.625, which gives 90 and 101.25 in the same way. These
    // numbers are exact in binary, so the edges match without rounding.
    expect(widenedRegion(region, 0.5)).toEqual({ south: 22.5, north: 28.125, lngRanges: [[90, 101.25]] });
    // The box includes all four of its edges, but in the usual geohash halving a point on a
    // boundary belongs to the northern or eastern cell. Stations at 28.125 or 101.25 thus sit in
    // cells that only touch the box, and a query that skipped those cells would lose them.
    const onEdge = [
      station(22.5, 95),
      station(22.5, 90),
      station(25, 90),
      station(28.125, 96),
      station(28.125, 101.25),
      station(24, 101.25),
    ];
    const inside = [station(25, 95), station(25.0001, 95.0001), station(22.500001, 90.000001)];
    const outside = [
      station(22.5 - 1e-9, 95),
      station(25, 90 - 1e-9),
      station(28.125 + 1e-9, 96),
      station(24, 101.25 + 1e-9),
    ];
    // Enough stations around the edges that the cells there are split, not read item by item.
    for (let i = 0; i < 30; i += 1) {
      inside.push(station(23 + (i % 5), 91 + (i % 6) * 1.7));
      // Latitudes run from 28.2 to 28.6 and from 22.4 down to 22.0, just past the box edges at
      // 28.125 and 22.5.
      outside.push(station(28.2 + (i % 5) * 0.1, 91 + (i % 6) * 1.7), station(22.4 - (i % 5) * 0.1, 96));
    }
    const items = [...onEdge, ...inside, ...outside];
    const expected = [...onEdge, ...inside].map((s) => s.id).sort((a, b) => a - b);
    for (const options of [stationClusterOptions(markerOf), tripClusterOptions(markerOf)]) {
      // The second manager is given the same stations, so its first query already finds the index
      // shared by the first one.
      const manager = new ClusterManager(items, () => {}, options);
      for (const zoom of [2, 4.25, 6.75, 8.25, 9.5, 11.5, 18, 22.5, 25]) {
        const clusters = manager.computeClusters(region, zoom);
        const ids = clusters.flatMap((c) => c.items.map((m) => m.id)).sort((a, b) => a - b);
        expect(ids, `zoom ${zoom}`).toEqual(expected);
        if (options.stopClusteringZoom === undefined) {
          // Sorting without a comparator orders the counts as text, 10 before 2. That is enough
          // here because both sides are sorted the same way.
          const sizes = (list: { count: number }[]) => list.map((c) => c.count).sort();
          expect(sizes(clusters), `zoom ${zoom}`).toEqual(sizes(bruteForce(items, region, zoom)));
        }
      }
    }
  });

  it('sees the owner change a plain list in place', async () => {
    const items = [station(12.9716, 77.5946), station(12.9352, 77.6245)];
    const delivered: Set<Marker>[] = [];
    const map = mapAt(12.95, 77.6, 13);
    const manager = new ClusterManager(items, (m) => delivered.push(m), stationClusterOptions(markerOf));
    await manager.setMapId(map.mapId);
    expect(delivered[0].size).toBe(2);

    const kept = items[1];
    items.length = 0;
    items.push(kept, station(12.96, 77.61));
    const ids = [...(await clustersOf(manager, delivered))].map((m) => m.markerId).sort();
    expect(ids).toEqual([kept.getId(), items[1].getId()].sort());

    items.splice(0, 1);
    expect([...(await clustersOf(manager, delivered))].map((m) => m.markerId)).toEqual([items[0].getId()]);

    // The same number of stations, one swapped for another.
    items[0] = station(12.94, 77.62);
    expect([...(await clustersOf(manager, delivered))].map((m) => m.markerId)).toEqual([items[0].getId()]);

    // A station moved in place is placed anew once the list is handed over again.
    items[0].latitude = 12.951;
    // The entry is still the same object, so `updateMap` alone would find the list unchanged and
    // could answer with the position held in the index. `setItems` drops that index and has
    // positions compared before a shared one is taken.
    await manager.setItems(items);
    expect([...delivered[delivered.length - 1]].map((m) => m.markerId)).toEqual([items[0].getId()]);
  });

  it('sees the owner empty and refill a counted list, and nothing else between changes', async () => {
    const first = [station(12.9716, 77.5946), station(12.9352, 77.6245)];
    const list = new ClusterItemList(first);
    const delivered: Set<Marker>[] = [];
    const map = mapAt(12.95, 77.6, 13);
    const manager = new ClusterManager(list, (m) => delivered.push(m), stationClusterOptions(markerOf));
    await manager.setMapId(map.mapId);
    const idsNow = async () => [...(await clustersOf(manager, delivered))].map((m) => m.markerId).sort();
    expect(await idsNow()).toEqual(first.map((s) => s.getId()).sort());

    // Emptied and refilled with as many stations: a different list all the same.
    const other = station(12.96, 77.61);
    list.clear();
    list.addAll([first[1], other]);
    expect(await idsNow()).toEqual([first[1].getId(), other.getId()].sort());

    list.clear();
    expect(await idsNow()).toEqual([]);

    list.replaceAll(first);
    list.add(other);
    expect(await idsNow()).toEqual([...first, other].map((s) => s.getId()).sort());
    expect([...list]).toEqual([...first, other]);

    // Its own entries added again, or put back in place of themselves.
    list.addAll(list.items);
    list.replaceAll(list.items);
    // Three stations added to themselves make six, and putting the six back in place of themselves
    // keeps six. Without the copy made first, `replaceAll` would empty its own source. The six
    // entries form three pairs at equal positions, hence three markers below.
    expect(list.length).toBe(6);
    expect(await idsNow()).toHaveLength(3);
  });

  it('shares the index of the same stations with a clustering attached later, never a stale one', async () => {
    const items = [station(26.9124, 75.7873), station(26.9125, 75.7874), station(26.95, 75.8)];
    const map = mapAt(26.92, 75.79, 9);
    const region = await map.getVisibleRegion();
    const first = new ClusterManager(items, () => {}, stationClusterOptions(markerOf));
    first.prepareIndex();
    const before = first.computeClusters(region, 9);
    // A copy of the list holds the same stations: its clustering answers from the same index.
    const second = new ClusterManager([...items], () => {}, stationClusterOptions(markerOf));
    expect(second.computeClusters(region, 9)).toEqual(before);
    // Identity, not mere equality: the cluster object comes from the table kept with the shared
    // index. This needs a group that the region's edge does not cut, since cut groups are built
    // anew for each query.
    expect(second.computeClusters(region, 9)[0]).toBe(before[0]);

    // A counted list: a clustering attached later takes the index while the list is unchanged.
    const list = new ClusterItemList(items);
    const overList = new ClusterManager(list, () => {}, stationClusterOptions(markerOf));
    overList.prepareIndex();
    const listed = overList.computeClusters(region, 9);
    const later = new ClusterManager(list, () => {}, stationClusterOptions(markerOf));
    // The first counted list was matched to the existing index entry by entry, and its version was
    // noted there. This manager finds the index by that version alone, until `add` below raises
    // it.
    expect(later.computeClusters(region, 9)[0]).toBe(listed[0]);
    list.add(station(26.9127, 75.7875));
    expect(later.computeClusters(region, 9).map((c) => c.count)).toEqual([4]);

    // A station moved in place: a clustering attached now places it anew.
    items[2].latitude = 26.9126;
    const third = new ClusterManager(items, () => {}, stationClusterOptions(markerOf));
    for (const prepared of [false, true]) {
      if (prepared) third.prepareIndex();
      const clusters = third.computeClusters(region, 9);
      expect(clusters.map((c) => c.count)).toEqual([3]);
      expect(clusters[0].location.latitude).toBeCloseTo((26.9124 + 26.9125 + 26.9126) / 3, 9);
    }
  });

  it('recomputes only when asked: a camera move records the zoom and nothing more', async () => {
    const a = station(22.57, 88.36);
    const b = station(22.58, 88.37);
    const delivered: Set<Marker>[] = [];
    const map = mapAt(22.575, 88.365, 9);
    const manager = new ClusterManager([a, b], (m) => delivered.push(m), stationClusterOptions(markerOf));
    // No map is bound yet, so the call returns before it asks for a region.
    await manager.updateMap();
    expect(delivered).toHaveLength(0);
    await manager.setMapId(map.mapId);
    expect([...delivered[0]][0].markerId.endsWith('_2')).toBe(true);

    map.simulateCameraMove({ target: map.camera.target, zoom: 16 });
    manager.onCameraMove(map.camera);
    expect(delivered).toHaveLength(1);
    expect((await clustersOf(manager, delivered)).size).toBe(2);
  });

  it('delivers only the latest of overlapping recomputations', async () => {
    const items = [station(17.385, 78.4867)];
    const delivered: Set<Marker>[] = [];
    const releases: (() => void)[] = [];
    const manager = new ClusterManager(items, (m) => delivered.push(m), {
      ...stationClusterOptions(markerOf),
      markerBuilder: (c) => new Promise<Marker>((resolve) => releases.push(() => resolve(markerOf(c)))),
    });
    const map = mapAt(17.385, 78.4867, 12);
    await manager.setMapId(map.mapId, false);
    const first = manager.updateMap();
    // The first recomputation must have reached its marker builder before the list changes.
    // Otherwise the second would overtake it while it waits for the region, and it would stop
    // there instead of after its markers are built.
    while (releases.length < 1) await Promise.resolve();
    items.push(station(17.386, 78.4868));
    const second = manager.updateMap();
    while (releases.length < 2) await Promise.resolve();
    // The newer markers are finished first and the older one last. The older run then sees that
    // its generation has passed and drops its result instead of replacing the newer set.
    releases.slice(1).forEach((release) => release());
    releases[0]();
    await Promise.all([first, second]);
    expect(delivered).toHaveLength(1);
    expect([...delivered[0]].map((m) => m.markerId)).toContain(items[1].getId());
  });

  it("builds the index only after the first markers' icons are made and handed over", async () => {
    const fake = new FakeClock();
    const restore = clockService.override(fake);
    try {
      const items = [station(18.52, 73.85), station(18.53, 73.86), station(18.6, 73.9)];
      const list = new ClusterItemList<MapMarkerModel>();
      const delivered: Set<Marker>[] = [];
      const releases: (() => void)[] = [];
      const manager = new ClusterManager(list, (m) => delivered.push(m), {
        ...stationClusterOptions(markerOf),
        markerBuilder: (c) => new Promise<Marker>((resolve) => releases.push(() => resolve(markerOf(c)))),
      });
      const map = mapAt(18.53, 73.86, 12);
      await manager.setMapId(map.mapId, false);
      const built = vi.spyOn(manager, 'prepareIndex');
      // A query of the empty list asks for an index when idle; the stations arrive before it is built.
      manager.computeClusters(await map.getVisibleRegion(), 12);
      // With no delivery running, the idle build is requested at once, and it waits as a timer on
      // the fake clock.
      expect(fake.pendingTimers()).toBe(1);
      list.replaceAll(items);
      const update = manager.updateMap();
      while (releases.length === 0) await Promise.resolve();
      const clusters = releases.length;
      // Fires that idle build while the icons are still pending. It sees a running delivery, so it
      // only marks the index as wanted, which is why no timer is left below.
      fake.advance(0);
      // A camera stop while the icons are made: answered in one pass again.
      const overlapping = manager.updateMap();
      // The overlapping run sees two deliveries under way, so it groups in one pass again instead
      // of building the index. It asks for its own markers, which doubles the number of pending
      // releases.
      while (releases.length < 2 * clusters) await Promise.resolve();
      expect(built).not.toHaveBeenCalled();
      expect(fake.pendingTimers()).toBe(0);
      releases.forEach((release) => release());
      await Promise.all([update, overlapping]);
      expect(delivered).toHaveLength(1);
      expect(delivered[0].size).toBe(clusters);
      expect(fake.pendingTimers()).toBe(1);
      // Their drawing comes first.
      fake.advance(INDEX_AFTER_FIRST_MARKERS_MS - 1);
      expect(built).not.toHaveBeenCalled();
      fake.advance(1);
      expect(built).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      restore();
    }
  });

  it('never groups on the trip maps, not even two stations at one point', async () => {
    const a = station(21.1458, 79.0882);
    const b = station(21.1458, 79.0882);
    const c = station(21.15, 79.09);
    const delivered: Set<Marker>[] = [];
    const map = mapAt(21.1458, 79.0882, 3);
    const manager = new ClusterManager([a, b, c], (m) => delivered.push(m), tripClusterOptions(markerOf));
    await manager.setMapId(map.mapId);
    const clusters = manager.computeClusters(await map.getVisibleRegion(), 3);
    expect(clusters.map((x) => x.count)).toEqual([1, 1, 1]);
    expect(clusters.map((x) => x.items[0])).toEqual(expect.arrayContaining([a, b, c]));
    // Two of these markers have the same id, since both stations produce the same key with count
    // 1. The set compares marker objects, not ids, so both remain in it.
    expect(delivered[0].size).toBe(3);
  });

  it('stops delivering once disposed', async () => {
    const delivered: Set<Marker>[] = [];
    const map = mapAt(10, 76, 10);
    const manager = new ClusterManager(
      [station(10, 76)],
      (m) => delivered.push(m),
      stationClusterOptions(markerOf),
    );
    await manager.setMapId(map.mapId, false);
    // Disposing marks the manager and unbinds the map, so the `updateMap` that follows returns at
    // its first check.
    manager.dispose();
    await manager.updateMap();
    expect(delivered).toHaveLength(0);
  });
});
