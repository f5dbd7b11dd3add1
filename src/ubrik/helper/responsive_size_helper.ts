export enum ScreenType {
  mobile = 'mobile',
  tablet = 'tablet',
}

export type Orientation = 'portrait' | 'landscape';

/** The layout constraints the app root is given (logical pixels). */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth: number;
  minHeight?: number;
  maxHeight: number;
}

/** The part of the screen's media data that sizing needs. */
export interface MediaData {
  devicePixelRatio: number;
}

/** The widest phone the app root lays out as a phone. */
export const maxMobileWidth = 599;

interface Metrics {
  width: number;
  height: number;
  aspectRatio: number;
  pixelRatio: number;
  screenType: ScreenType;
  constraints: BoxConstraints;
  orientation: Orientation;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

// width / height, written out for a zero height, where JavaScript would give NaN for 0 / 0.
function aspectRatioOf(width: number, height: number): number {
  if (height !== 0) return width / height;
  if (width > 0) return Infinity;
  if (width < 0) return -Infinity;
  return 0;
}

/** The screen metrics that the responsive sizer records on every layout of the app root. */
export class Device {
  private static metrics: Metrics | undefined;

  private static get current(): Metrics {
    if (!Device.metrics) throw new globalThis.Error('Device metrics are read before the first layout');
    return Device.metrics;
  }

  static get width(): number {
    return Device.current.width;
  }
  static get height(): number {
    return Device.current.height;
  }
  static get aspectRatio(): number {
    return Device.current.aspectRatio;
  }
  static get pixelRatio(): number {
    return Device.current.pixelRatio;
  }
  static get screenType(): ScreenType {
    return Device.current.screenType;
  }
  static get constraints(): BoxConstraints {
    return Device.current.constraints;
  }
  static get orientation(): Orientation {
    return Device.current.orientation;
  }

  static setScreenSize(media: MediaData, constraints: BoxConstraints, orientation: Orientation): void {
    const width = constraints.maxWidth;
    const height = constraints.maxHeight;
    const fittedWidth = clamp(width, constraints.minWidth ?? 0, constraints.maxWidth);
    const fittedHeight = clamp(height, constraints.minHeight ?? 0, constraints.maxHeight);
    const mobile =
      (orientation === 'portrait' && width <= maxMobileWidth) ||
      (orientation === 'landscape' && height <= maxMobileWidth);
    Device.metrics = {
      width,
      height,
      aspectRatio: aspectRatioOf(fittedWidth, fittedHeight),
      pixelRatio: media.devicePixelRatio,
      screenType: mobile ? ScreenType.mobile : ScreenType.tablet,
      constraints: { ...constraints },
      orientation,
    };
  }

  /** Forgets the metrics, as before the first layout. */
  static reset(): void {
    Device.metrics = undefined;
  }
}

/** n percent of the screen width. */
export function w(n: number): number {
  return (n * Device.width) / 100;
}

/** n percent of the screen height. */
export function h(n: number): number {
  return (n * Device.height) / 100;
}

/** A text size for n: it uses n's own `w` and `h`, so it grows with the square of n. */
export function sp(n: number): number {
  return (n * ((h(n) + w(n) + Device.pixelRatio * Device.aspectRatio) / 2.08)) / 100;
}

/** Sizes as percentages of the screen, as functions on a number: `DeviceExt.w(10)`. */
export const DeviceExt = { w, h, sp } as const;
