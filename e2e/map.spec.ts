/*
 * Tests the Leaflet map at two levels. The gallery tests open /?gallery=map, read the shown
 * markers through window.__kovraMapTest, turn positions into screen points and tap there as a
 * finger would. The others mount a map by hand in a 390 by 844 container, importing the source
 * modules inside the page, and return plain values that are asserted outside. The cluster test is
 * one long sequence: each stage works on the markers, zoom and tap counters that the stage before
 * it left behind.
 */
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';

const START_ZOOM = 8;

/** What the map test page offers end-to-end tests (window.__kovraMapTest). */
interface MapTestHooks {
  controller?: { getScreenCoordinate(p: unknown): Promise<{ x: number; y: number }> };
  markers(): ShownMarker[];
  stations(): { id: number; key: string }[];
  cellOf(latitude: number, longitude: number, zoom: number): string;
  reapplyMarkers(shift: number): boolean;
}
declare global {
  interface Window {
    __kovraMapTest?: MapTestHooks;
  }
}

/**
 * A count of 1 is a single station, whose id is also a station key; a higher count is a cluster.
 */
interface ShownMarker {
  id: string;
  latitude: number;
  longitude: number;
  count: number;
}

const shownMarkers = (page: Page) =>
  page.evaluate(() => window.__kovraMapTest!.markers()) as Promise<ShownMarker[]>;

/**
 * The result is used as it is for touchscreen taps, which count CSS pixels from the top left of
 * the viewport. The controller is optional in the type, so call this only once the map has
 * reported its markers.
 */
const screenPoint = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(
    ([lat, lng]) =>
      window.__kovraMapTest!.controller!.getScreenCoordinate({ latitude: lat, longitude: lng } as never),
    [latitude, longitude],
  );

/**
 * The lower bound on y leaves room for a tap above the point: a marker at y 141 is tapped at 122,
 * still on the screen.
 */
const onScreen = (p: { x: number; y: number }) => p.x > 30 && p.x < 360 && p.y > 140 && p.y < 800;

/**
 * Waits until the joined ids differ from the previous string, so a zoom step that leaves the same
 * ids in the same order times out. The order counts as well as the ids.
 */
async function markersAfterIdle(page: Page, previous: string): Promise<ShownMarker[]> {
  await expect.poll(async () => (await shownMarkers(page)).map((m) => m.id).join()).not.toBe(previous);
  return shownMarkers(page);
}

test('clusters the stand-in stations, splits them when zooming in and reports a tapped station', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before goto, so errors thrown while the page loads are collected too; the list is
  // compared with an empty one at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/?gallery=map');
  // Each number must start with a nonzero digit: "0 stations" does not match, "10 stations" does.
  // The hook reads below rely on this wait.
  await expect(page.getByTestId('map-status')).toContainText(/[1-9]\d* stations · [1-9]\d* markers/);
  const stations = (await page.evaluate(() => window.__kovraMapTest!.stations())) as { key: string }[];
  const stationKeys = new Set(stations.map((s) => s.key));

  // Clustered at the start: some marker stands for several stations.
  let markers = await shownMarkers(page);
  // Plain distance in degrees is enough to rank the clusters around this point. filter returns a
  // new array, so sort leaves the order of markers alone; a reordered list would later make
  // markersAfterIdle see a change that no zoom had caused.
  const cluster = markers
    .filter((m) => m.count > 1)
    .sort(
      (a, b) =>
        Math.hypot(a.latitude - 23.26, a.longitude - 77.41) -
        Math.hypot(b.latitude - 23.26, b.longitude - 77.41),
    )[0];
  expect(cluster).toBeDefined();
  await page.screenshot({ path: shotPath('map-e2e-start.png'), animations: 'disabled' });

  // The selected route line is drawn and its neighbour takes a tap.
  await expect(page.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
  // Two positions along the neighbouring line. The midpoint is taken in pixels because Leaflet
  // draws the segment between two points straight on the screen.
  const a = await screenPoint(page, 23.3, 76.8);
  const b = await screenPoint(page, 22.9, 76.2);
  await page.touchscreen.tap((a.x + b.x) / 2, (a.y + b.y) / 2);
  await expect(page.getByTestId('selected-line')).toHaveText('route-b');
  // The line took the tap: the map itself did not hear it.
  await expect(page.getByTestId('map-taps')).toHaveText('0');

  // Zoom in until the cluster has split into several markers.
  let zoomSteps = 0;
  while (markers.some((m) => m.id === cluster.id)) {
    // The old value is compared before the increment, so twelve taps are allowed and a thirteenth
    // round fails instead of looping on.
    expect(zoomSteps++).toBeLessThan(12);
    // Taken before the tap: read afterwards, it could already hold the new ids, and the wait would
    // then look for a further change.
    const before = markers.map((m) => m.id).join();
    await page.getByRole('button', { name: 'Zoom in' }).tap();
    markers = await markersAfterIdle(page, before);
  }
  // The markers that took its place lie in its geohash cell.
  const cells = await page.evaluate(
    ([all, zoom]) => all.map((m) => window.__kovraMapTest!.cellOf(m.latitude, m.longitude, zoom)),
    [[cluster, ...markers], START_ZOOM] as const,
  );
  // cells[0] belongs to the cluster itself, so the marker at index i has its cell at i + 1. All
  // cells are computed at the start zoom, whatever the map shows now, so they are comparable.
  const split = markers.filter((_, i) => cells[i + 1] === cells[0]);
  expect(split.length).toBeGreaterThan(1);
  // An upper bound, not an equality: a cluster of 5 may give markers of 2 and 1 here, but not of 3
  // and 3.
  expect(split.reduce((sum, m) => sum + m.count, 0)).toBeLessThanOrEqual(cluster.count);

  // Zoom in further until a one-station marker is on screen, then tap it.
  let single: { marker: ShownMarker; at: { x: number; y: number } } | undefined;
  // Step 0 looks at the markers already shown, before any further zoom.
  for (let step = 0; !single; step += 1) {
    expect(step).toBeLessThan(10);
    for (const m of markers.filter((x) => x.count === 1)) {
      const at = await screenPoint(page, m.latitude, m.longitude);
      if (onScreen(at)) {
        single = { marker: m, at };
        break;
      }
    }
    // Leaves before the next zoom, which would make the screen point just found stale.
    if (single) break;
    const before = markers.map((m) => m.id).join();
    await page.getByRole('button', { name: 'Zoom in' }).tap();
    markers = await markersAfterIdle(page, before);
  }
  await page.screenshot({ path: shotPath('map-e2e-zoomed.png'), animations: 'disabled' });
  // The station icon stands on its position (bottom centre): tap its middle.
  await page.touchscreen.tap(single.at.x, single.at.y - 19);
  await expect(page.getByTestId('tapped-key')).toHaveText(single.marker.id);
  expect(stationKeys.has(single.marker.id)).toBe(true);
  // Two decimal numbers and a final 1, such as 23.26_77.41_1; a coordinate without a decimal part
  // would not match.
  expect(single.marker.id).toMatch(/^-?\d+\.\d+_-?\d+\.\d+_1$/);

  // The map view centres a tapped marker that does not consume the tap.
  await expect
    .poll(async () => {
      // The point 195, 422 is the middle of a 390 by 844 screen. Polling allows for a camera move
      // still under way, and the rounded distance may be 2 pixels at most.
      const p = await screenPoint(page, single!.marker.latitude, single!.marker.longitude);
      return Math.round(Math.hypot(p.x - 195, p.y - 422));
    })
    .toBeLessThan(3);

  // The marker took its tap; a tap where nothing is drawn goes to the map.
  await expect(page.getByTestId('map-taps')).toHaveText('0');
  // Positions are converted again here, since centring the tapped marker has moved everything on
  // the screen.
  const drawn = await Promise.all(
    (await shownMarkers(page)).map((m) => screenPoint(page, m.latitude, m.longitude)),
  );
  const candidates = [60, 120, 180, 240, 300].flatMap((x) =>
    [200, 300, 400, 500, 600, 700].map((y) => ({ x, y })),
  );
  // Icons stand above their position, so the distance is measured from a point 20 pixels higher. A
  // marker at 195, 422 counts as 195, 402: it rules out the candidate 180, 400, about 15 pixels
  // away, but not 120, 400, about 75 away.
  const blank = candidates.find((c) => drawn.every((p) => Math.hypot(p.x - c.x, p.y - 20 - c.y) > 60))!;
  expect(blank).toBeDefined();
  await page.touchscreen.tap(blank.x, blank.y);
  await expect(page.getByTestId('map-taps')).toHaveText('1');
  expect(errors).toEqual([]);
});

test('switches to the hybrid type and keeps markers and lines without tiles', async ({ page }) => {
  await page.goto('/?gallery=map');
  await expect(page.getByTestId('map-status')).toContainText(/[1-9]\d* markers/);
  await page.getByRole('button', { name: 'Map type' }).tap();
  // Awaited first, so the checks below look at the map after the switch.
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-type', 'hybrid');
  await expect(page.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
  expect((await shownMarkers(page)).length).toBeGreaterThan(0);
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-my-location', 'shown');
  // Markers are compared by key, icon and position: equal copies change nothing, a move redraws.
  expect(await page.evaluate(() => window.__kovraMapTest!.reapplyMarkers(0))).toBe(false);
  expect(await page.evaluate(() => window.__kovraMapTest!.reapplyMarkers(0.01))).toBe(true);
  await page.screenshot({ path: shotPath('map-e2e-hybrid.png'), animations: 'disabled' });
});

test('camera: fractional zoom, the zoom limit on the map and its tiles, animated moves; icons at their shown size', async ({
  page,
}) => {
  await page.goto('/');
  // The view and its LatLng objects live in the page and cannot be handed to the test process, so
  // the whole scenario runs in one evaluate and returns only plain data.
  const result = await page.evaluate(async () => {
    // Taking the path as a parameter leaves the import to the page at run time; TypeScript would
    // try to resolve a literal path here.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { LeafletMapView } = await load('/src/platform/map/leaflet/leaflet_map_view.ts');
    const { noDeviceLocation } = await load('/src/platform/map/location_source.ts');
    const { LatLng } = await load('/src/domain/models/lat_long.ts');
    const container = document.createElement('div');
    // The fixed size gives Leaflet a known map size from the start and keeps the pixel results
    // independent of the page's layout.
    container.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;z-index:99999';
    document.body.append(container);
    const events: string[] = [];
    const centre = new LatLng(19.076, 72.8777);
    // Tiles from this very server (they are missing): the map must still run without them.
    const tiles = '/no-tiles/{z}/{x}/{y}.png';
    const view = new LeafletMapView(
      container,
      {
        initialCameraPosition: { target: centre, zoom: 11.5 },
        mapType: 'normal',
        minZoom: 2,
        // Above Leaflet's own default of 18, and above what the tile servers have (19).
        maxZoom: 20,
        scrollGestures: true,
        zoomGestures: true,
        myLocationEnabled: false,
      },
      {
        onCameraMove: () => events.push('move'),
        onCameraIdle: () => events.push('idle'),
        onTap: () => events.push('tap'),
      },
      { normal: [tiles], hybrid: [tiles, tiles], attribution: '', maxNativeZoom: 19 },
      noDeviceLocation,
      2.75,
    );
    const zooms: number[] = [view.map.getZoom()];
    // 11.5 less 0.1 has to stay near 11.4; snapping to whole levels would give 11.
    view.moveCamera({ kind: 'newLatLngZoom', target: centre, zoom: view.map.getZoom() - 0.1 });
    zooms.push(view.map.getZoom());
    // Beyond maxZoom on purpose: the request for 25 has to end at 20.
    view.moveCamera({ kind: 'newLatLngZoom', target: centre, zoom: 25 });
    zooms.push(view.map.getZoom());
    type TileLayer = { options: { maxZoom: number; maxNativeZoom: number } };
    // One text per tile layer, so hybrid with its two addresses gives two. "20/19" means the layer
    // is shown up to zoom 20, while tiles are requested up to level 19 and enlarged beyond it.
    const tileLimits = () =>
      (view as unknown as { tileLayers: TileLayer[] }).tileLayers.map(
        (t) => `${t.options.maxZoom}/${t.options.maxNativeZoom}`,
      );
    const normalTiles = tileLimits();
    view.setMapType('hybrid');
    const hybridTiles = tileLimits();

    view.moveCamera({ kind: 'newLatLngZoom', target: centre, zoom: 12 });
    // Drops the events of the earlier moves, so the counts below belong to the animated move
    // alone.
    events.length = 0;
    const far = new LatLng(19.2, 72.95);
    await view.animateCamera({ kind: 'newLatLngZoom', target: far, zoom: 13.25 });
    const animated = {
      moves: events.filter((e) => e === 'move').length,
      last: events[events.length - 1],
      zoom: view.map.getZoom(),
      at: view.map.getCenter().distanceTo([far.latitude, far.longitude]),
    };

    // A count bitmap of 55 pixels is shown at 55 / 2.75 = 20 CSS pixels; a station icon at its 38.
    const canvasOf = (size: number) => {
      const c = document.createElement('canvas');
      c.width = size;
      c.height = size;
      return c;
    };
    const count = { source: canvasOf(55), width: 55, height: 55 };
    const station = {
      source: canvasOf(104),
      width: 104,
      height: 104,
      logicalSize: { width: 38, height: 38 },
    };
    // At zoom 13.25 the 0.02 degrees between the two positions are about 139 pixels, so neither
    // icon can answer for the other.
    const west = new LatLng(19.2, 72.93);
    view.setMarkers([
      { markerId: 'count', position: far, icon: count },
      { markerId: 'station', position: west, icon: station },
    ]);
    // Offsets are in CSS pixels from the marker's position; a negative dy goes up, into the icon.
    const hit = (p: InstanceType<typeof LatLng>, dx: number, dy: number) => {
      const at = view.map.latLngToContainerPoint([p.latitude, p.longitude]);
      return view.markers.hitTest(at.add([dx, dy]))?.markerId ?? 'none';
    };
    // The icon's box runs from -10 to 10 across and from -20 to 0 down. The first two points lie
    // half a pixel inside its top and right edges, the last two half a pixel outside. Shown at its
    // raw 55 pixels, the icon would answer to all four.
    const hits = [hit(far, 0, -19.5), hit(far, 9.5, -1), hit(far, 0, -20.5), hit(far, 10.5, -10)];
    // The same test for a box 38 wide and high: 18.5 is inside the right edge at 19, and 19.5 is
    // outside. The size comes from logicalSize, not from the 104 pixels of the bitmap.
    const stationHits = [hit(west, 0, -37.5), hit(west, 18.5, -5), hit(west, 0, -38.5), hit(west, 19.5, -5)];
    view.destroy();
    container.remove();
    return { zooms, normalTiles, hybridTiles, animated, hits, stationHits };
  });
  expect(result.zooms[0]).toBe(11.5);
  expect(result.zooms[1]).toBeCloseTo(11.4, 9);
  expect(result.zooms[2]).toBe(20);
  expect(result.normalTiles).toEqual(['20/19']);
  expect(result.hybridTiles).toEqual(['20/19', '20/19']);
  // Several moves tell an animation from a single jump.
  expect(result.animated.moves).toBeGreaterThan(2);
  expect(result.animated.last).toBe('idle');
  expect(result.animated.zoom).toBeCloseTo(13.25, 6);
  // Leaflet's distanceTo gives metres, so the centre must end within one metre of the target.
  expect(result.animated.at).toBeLessThan(1);
  expect(result.hits).toEqual(['count', 'count', 'none', 'none']);
  expect(result.stationHits).toEqual(['station', 'station', 'none', 'none']);
});

test('a count bitmap drawn afresh with the same bytes changes nothing on the map', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { LeafletMapView } = await load('/src/platform/map/leaflet/leaflet_map_view.ts');
    const { noDeviceLocation } = await load('/src/platform/map/location_source.ts');
    const { LatLng } = await load('/src/domain/models/lat_long.ts');
    const container = document.createElement('div');
    container.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;z-index:99999';
    document.body.append(container);
    const centre = new LatLng(19.076, 72.8777);
    const view = new LeafletMapView(
      container,
      {
        initialCameraPosition: { target: centre, zoom: 12 },
        mapType: 'normal',
        minZoom: 2,
        maxZoom: 21,
        scrollGestures: true,
        zoomGestures: true,
        myLocationEnabled: false,
      },
      { onCameraMove: () => {}, onCameraIdle: () => {}, onTap: () => {} },
      { normal: [], hybrid: [], attribution: '', maxNativeZoom: 19 },
      noDeviceLocation,
      2.75,
    );
    // PNG bytes of a count bitmap, as the drawing service gives them.
    const png = async (text: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = 55;
      canvas.height = 55;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#17b996';
      ctx.arc(27.5, 27.5, 27, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#fff';
      ctx.fillText(text, 20, 30);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      return new Uint8Array(await blob.arrayBuffer());
    };
    // Id, position and size stay the same in each call, so only the bytes can make a difference.
    const marker = (bytes: Uint8Array) => ({
      markerId: '19.076_72.8777_12',
      position: centre,
      icon: { source: bytes, width: 55, height: 55 },
    });
    const canvas = container.querySelector('canvas.kovra-marker-canvas') as HTMLCanvasElement;
    // Reports whether a marker answers 10 pixels above the position, the middle of an icon shown
    // at 55 / 2.75 = 20 pixels.
    const drawn = async () => {
      // Until the icon has decoded: frame by frame, for at most about five seconds.
      for (let i = 0; i < 300 && canvas.dataset.pending !== 'false'; i += 1) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      const at = view.map.latLngToContainerPoint([centre.latitude, centre.longitude]);
      return view.markers.hitTest(at.add([0, -10])) !== undefined;
    };
    const twelve = await png('12');
    const first = view.setMarkers([marker(twelve)]);
    const firstDrawn = await drawn();
    // The same picture in a new array: nothing to redraw, and it is drawn at once.
    const again = view.setMarkers([marker(new Uint8Array(twelve))]);
    view.markers.redraw();
    // Read right after the redraw, with no frame in between, so a picture that had to be decoded
    // again could not hide behind a wait.
    const againPending = canvas.dataset.pending;
    // The id is unchanged but the text is 13, so a comparison by id alone would wrongly report no
    // change.
    const other = view.setMarkers([marker(await png('13'))]);
    view.destroy();
    container.remove();
    return { first, firstDrawn, again, againPending, other };
  });
  expect(result).toEqual({ first: true, firstDrawn: true, again: false, againPending: 'false', other: true });
});

test('the map view shows a marker set that its owner refilled in place', async ({ page }) => {
  await page.goto('/');
  const shown = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { mountMap } = await load('/src/testing/map/mount_map.tsx');
    const { LatLng } = await load('/src/domain/models/lat_long.ts');
    const container = document.createElement('div');
    container.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;z-index:99999';
    document.body.append(container);
    // At zoom 13, b lies about 117 pixels to the right of a, which is the centre, and so still
    // inside the container.
    const a = new LatLng(19.07, 72.87);
    const b = new LatLng(19.09, 72.89);
    const markers = new Set([{ markerId: 'a', position: a }]);
    type Point = { add(offset: [number, number]): Point };
    let controller:
      | undefined
      | {
          leafletView: {
            map: { latLngToContainerPoint(at: [number, number]): Point };
            markers: { hitTest(p: Point): { markerId: string } | undefined };
          };
        };
    const props = {
      initialCameraPosition: { target: a, zoom: 13 },
      markers,
      // Until this callback runs, controller is undefined; the loop below checks that first, so
      // the hit test does not touch a missing view.
      onMapCreated: (c: typeof controller) => (controller = c),
    };
    const mounted = mountMap(container, props);
    // Tests 20 pixels above the position, because the icon stands on it.
    const at = (p: InstanceType<typeof LatLng>) => {
      const view = controller!.leafletView;
      const point = view.map.latLngToContainerPoint([p.latitude, p.longitude]);
      return view.markers.hitTest(point.add([0, -20]))?.markerId ?? 'none';
    };
    // Once created and its marker icon drawn, the view shows the first set (frame by frame, for
    // at most about five seconds).
    for (let i = 0; i < 300 && (controller === undefined || at(a) !== 'a'); i += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Read before the set is emptied, since the view was given this very set and not a copy.
    const before = [at(a), at(b)];
    // The owner empties its one set, refills it and renders again with the same set.
    markers.clear();
    markers.add({ markerId: 'b', position: b });
    // The props object is new but holds the same Set, so comparing sets by identity would miss the
    // refill.
    mounted.render({ ...props });
    // Read directly after render, without waiting for a frame: the new marker has to answer at
    // once, and the old one no longer.
    const after = [at(a), at(b)];
    mounted.unmount();
    container.remove();
    return { before, after };
  });
  expect(shown).toEqual({ before: ['a', 'none'], after: ['none', 'b'] });
});
