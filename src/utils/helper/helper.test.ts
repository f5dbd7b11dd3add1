/*
 * Checks the two makers of map marker bitmaps, the one that renders vector assets and the one that
 * draws count discs, against a fake drawing service that records what it was asked to draw. Pixel
 * sizes follow from a fixed ratio of 2.75, and the number of recorded drawings shows when a cache
 * answered instead. One further test reads the real SVG files, since the fake knows only the sizes
 * it is given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawingService } from '@/platform/drawing';
import { FakeDrawing, pngSize } from '@/platform/drawing/testing';
import { keyboardService } from '@/platform/keyboard';
import { TestKeyboardInsets } from '@/platform/keyboard/testing';
import { Helper } from './helper';
import { getMapMarkerBitmap } from './map_marker_bitmap';

let drawing: FakeDrawing;
let restores: (() => void)[] = [];

beforeEach(() => {
  drawing = new FakeDrawing();
  // Sizes are keyed by the address `assetUrl` builds, so the keys have the leading slash that the
  // asset names passed to `Helper` lack.
  drawing.svgSizes.set('/assets/icons/svg/cs-marker.svg', { width: 76, height: 76 });
  drawing.svgSizes.set('/assets/icons/svg/start-location-marker.svg', { width: 44, height: 40 });
  restores = [
    drawingService.override(drawing),
    keyboardService.override(new TestKeyboardInsets({ pixelRatio: 2.75 })),
  ];
  // Both caches live at module level and outlast a test. Without this, a bitmap from an earlier
  // test would be returned and no drawing recorded.
  Helper.resetCacheForTests();
});
afterEach(() => restores.forEach((restore) => restore()));

describe('Helper.bitmapDescriptorFromSvgAsset', () => {
  it('renders at the logical size times the pixel ratio, cut to whole pixels, keeping proportions', async () => {
    // The scale is the smaller of 60 / 44 = 1.36 and 60 / 40 = 1.5, so the 44 x 40 picture covers
    // about 60 x 54.5 of the square bitmap and nothing is cut off.
    const bitmap = await Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/start-location-marker.svg', {
      width: 22,
      height: 22,
    });
    // 22 x 2.75 = 60.5 -> 60 pixels; the picture's wider side decides the scale.
    expect(drawing.svgDrawings).toEqual([
      { assetUrl: '/assets/icons/svg/start-location-marker.svg', width: 60, height: 60, scale: 60 / 44 },
    ]);
    expect(bitmap.logicalSize).toEqual({ width: 22, height: 22 });
    expect(pngSize(bitmap.source as Uint8Array)).toEqual({ width: 60, height: 60 });
  });

  it('gives the first bitmap made for an asset to every later request, whatever its size', async () => {
    // Two requests at once both render; the first one stored is what both get.
    const [first, second] = await Promise.all([
      Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/cs-marker.svg'),
      Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/cs-marker.svg', { width: 45, height: 45 }),
    ]);
    const later = await Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/cs-marker.svg', {
      width: 35,
      height: 35,
    });
    // 38 x 38 is the default size, used because the first request names none. The second asked for
    // 45 and the later one for 35, yet both get this bitmap.
    expect(first.logicalSize).toEqual({ width: 38, height: 38 });
    expect(second).toBe(first);
    expect(later).toBe(first);
    // 38 x 2.75 = 104.5, cut to 104.
    expect(drawing.svgDrawings[0].width).toBe(104);
    // Both simultaneous requests miss the cache before either has stored a bitmap, hence two
    // drawings; the later request adds none.
    expect(drawing.svgDrawings).toHaveLength(2);
  });

  it('fails, and caches nothing, for an asset that does not load or has no size', async () => {
    await expect(Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/missing.svg')).rejects.toThrow();
    drawing.svgSizes.set('/assets/icons/svg/missing.svg', { width: 0, height: 0 });
    await expect(Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/missing.svg')).rejects.toThrow(
      /no width/,
    );
    // Same name, now with a usable size: had a failed result been kept under it, this request
    // would fail too.
    drawing.svgSizes.set('/assets/icons/svg/missing.svg', { width: 10, height: 10 });
    await expect(Helper.bitmapDescriptorFromSvgAsset('assets/icons/svg/missing.svg')).resolves.toBeDefined();
  });
});

describe('marker assets', () => {
  it('ships every vector marker the maps ask for, each with its own width and height', () => {
    // Vite expands the glob into a map from project-root path to file text, which is why the
    // lookup below includes `/public`.
    const svgs = import.meta.glob('/public/assets/icons/svg/*.svg', {
      eager: true,
      query: '?raw',
      import: 'default',
    }) as Record<string, string>;
    for (const name of ['cs-marker', 'selected-cs-marker', 'start-location-marker', 'end-location-marker']) {
      const svg = svgs[`/public/assets/icons/svg/${name}.svg`];
      // The name is passed as the message, so a failure tells which marker is at fault. The
      // pattern after it wants `width` before `height` in the tag, both plain numbers: `44px` or
      // `100%` would not match.
      expect(svg, name).toBeDefined();
      // Without both the picture has no natural size to scale from.
      expect(svg, name).toMatch(/<svg[^>]*\swidth="\d+(\.\d+)?"[^>]*\sheight="\d+(\.\d+)?"/);
    }
  });
});

describe('getMapMarkerBitmap', () => {
  it('draws discs of radius s/2, s/2.2 and s/2.5 with the count at a third of the size, once per size and text', async () => {
    const bitmap = await getMapMarkerBitmap(125, '12');
    // The cache holds promises, so a repeated request resolves to the very same object.
    expect(await getMapMarkerBitmap(125, '12')).toBe(bitmap);
    await getMapMarkerBitmap(55, '12');
    await getMapMarkerBitmap(125, '13');
    // Four requests, three drawings: a change of either size or text makes a new entry.
    expect(drawing.circleDrawings.map((d) => [d.size, d.text])).toEqual([
      [125, '12'],
      [55, '12'],
      [125, '13'],
    ]);
    const [drawn] = drawing.circleDrawings;
    // 125 / 2.2 is about 56.8, so with the discs painted in list order the white one shows as a
    // band about 6.8 px wide around the inner disc of 50.
    expect(drawn.circles.map((c) => c.radius)).toEqual([62.5, 125 / 2.2, 50]);
    // The disc's alpha byte 0xea is 234, and 234 / 255 = 0.9176.
    expect(drawn.circles.map((c) => c.color)).toEqual([
      'rgba(23, 185, 150, 0.9176)',
      'rgb(255, 255, 255)',
      'rgba(23, 185, 150, 0.9176)',
    ]);
    expect(drawn.fontSize).toBeCloseTo(41.67, 2);
    expect(drawn.fontWeight).toBe(400);
    expect(drawn).toMatchObject({ size: 125, text: '12', textColor: 'rgb(255, 255, 255)' });
    // No logical size: the map shows it at its pixel size divided by the device pixel ratio.
    expect(bitmap).toMatchObject({ width: 125, height: 125 });
    expect(bitmap.logicalSize).toBeUndefined();
  });
});
