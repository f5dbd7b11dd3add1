/*
 * Checks the metrics that `Device` records at layout and the size functions that read them. The
 * metrics are static and shared, so both groups reset them after each test; otherwise the check
 * for reading before the first layout would depend on what ran earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Device, DeviceExt, ScreenType, type Orientation } from './responsive_size_helper';

/**
 * No minimums are passed, so they count as 0 and the fitted size equals the given one.
 */
const layout = (width: number, height: number, orientation: Orientation, devicePixelRatio = 2) =>
  Device.setScreenSize({ devicePixelRatio }, { maxWidth: width, maxHeight: height }, orientation);

describe('Device', () => {
  afterEach(() => Device.reset());

  // Width decides in portrait and height in landscape: 599 is still mobile, 600 is tablet, so 1280
  // x 599 in landscape is mobile.
  it.each([
    { width: 392, height: 800, orientation: 'portrait', type: ScreenType.mobile },
    { width: 599, height: 900, orientation: 'portrait', type: ScreenType.mobile },
    { width: 600, height: 900, orientation: 'portrait', type: ScreenType.tablet },
    { width: 800, height: 1280, orientation: 'portrait', type: ScreenType.tablet },
    { width: 1280, height: 600, orientation: 'landscape', type: ScreenType.tablet },
    { width: 1280, height: 599, orientation: 'landscape', type: ScreenType.mobile },
  ] as const)('$width x $height in $orientation is $type', ({ width, height, orientation, type }) => {
    layout(width, height, orientation);
    expect(Device.screenType).toBe(type);
    expect(Device.width).toBe(width);
    expect(Device.height).toBe(height);
  });

  // A zero height is handled apart: 0 / 0 must give 0, not NaN.
  it.each([
    { width: 400, height: 800, ratio: 0.5 },
    { width: 400, height: 0, ratio: Infinity },
    { width: 0, height: 0, ratio: 0 },
  ])('aspect ratio of $width x $height is $ratio', ({ width, height, ratio }) => {
    layout(width, height, 'portrait');
    expect(Device.aspectRatio).toBe(ratio);
  });

  it('is an error to read before the first layout', () => {
    expect(() => Device.width).toThrow(/before the first layout/);
    // The size functions read `Device.width`, so they fail in the same way.
    expect(() => DeviceExt.w(10)).toThrow();
  });

  it('keeps the constraints and orientation it was given', () => {
    layout(400, 800, 'portrait', 3);
    // Equality by content, because the constraints are stored as a copy.
    expect(Device.constraints).toEqual({ maxWidth: 400, maxHeight: 800 });
    expect(Device.orientation).toBe('portrait');
    expect(Device.pixelRatio).toBe(3);
  });
});

describe('DeviceExt', () => {
  afterEach(() => Device.reset());

  it('sizes as percentages of a 400 x 800 screen', () => {
    layout(400, 800, 'portrait', 2);
    // 10 * 400 / 100 = 40, and for the height 10 * 800 / 100 = 80.
    expect(DeviceExt.w(10)).toBe(40);
    expect(DeviceExt.h(10)).toBe(80);
    // (80 + 40 + 2 * 0.5) / 2.08 = 58.173..., times 10 / 100
    expect(DeviceExt.sp(10)).toBeCloseTo((10 * (121 / 2.08)) / 100, 10);
    // sp grows with the square of n: its own w and h grow with n as well
    expect(DeviceExt.sp(20)).toBeCloseTo((20 * ((160 + 80 + 1) / 2.08)) / 100, 10);
  });

  it('leaves Number.prototype alone', () => {
    // The sizes are plain functions, so importing them must add nothing to other numbers.
    expect('w' in Number.prototype).toBe(false);
    expect('sp' in Number.prototype).toBe(false);
  });
});
