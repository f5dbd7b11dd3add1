import { drawingService } from '@/platform/drawing';
import { keyboardService } from '@/platform/keyboard';
import type { BitmapDescriptor } from '@/platform/map/contract';
import { assetUrl } from './asset_url';
import { clearMapMarkerBitmapsForTests } from './map_marker_bitmap';

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

/** Map marker bitmaps rendered from the app's vector assets. */
export class Helper {
  /**
   * Keyed by asset name alone and never cleared: the first size made for an asset is the one
   * every later request gets, and each asset is rendered once per run.
   */
  private static readonly _mapMarkers = new Map<string, BitmapDescriptor>();

  static async bitmapDescriptorFromSvgAsset(
    assetName: string,
    size: LogicalSize = { width: 38, height: 38 },
  ): Promise<BitmapDescriptor> {
    const cached = Helper._mapMarkers.get(assetName);
    if (cached) return cached;
    const drawing = drawingService.get();
    const url = assetUrl(assetName);
    const natural = await drawing.svgSize(url);
    if (!(natural.width > 0 && natural.height > 0)) {
      throw new globalThis.Error(`The vector asset ${assetName} has no width or height`);
    }
    const ratio = keyboardService.get().current().pixelRatio || 1;
    const width = Math.trunc(size.width * ratio);
    const height = Math.trunc(size.height * ratio);
    const scale = Math.min(width / natural.width, height / natural.height);
    const png = await drawing.svgToPng(url, width, height, scale);
    const bitmap: BitmapDescriptor = {
      source: png.bytes,
      width: png.width,
      height: png.height,
      logicalSize: { width: size.width, height: size.height },
    };
    // Two requests may render at once; the first one stored wins, so every caller gets one bitmap.
    const stored = Helper._mapMarkers.get(assetName);
    if (stored) return stored;
    Helper._mapMarkers.set(assetName, bitmap);
    return bitmap;
  }

  /** Empties this cache and the count bitmaps' (tests only: the app keeps both for the whole run). */
  static resetCacheForTests(): void {
    Helper._mapMarkers.clear();
    clearMapMarkerBitmapsForTests();
  }
}
