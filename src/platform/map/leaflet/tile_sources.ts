import type { MapType } from '../contract';

/**
 * Tile sources are settings of the deployment: each map type takes one or more URL
 * templates ({z}/{x}/{y}, optionally {s}), separated by blanks and drawn bottom to top
 * (a hybrid map is usually imagery with a label layer over it). Empty: no tiles, and the
 * map shows its markers and lines on a plain background.
 */
export interface TileSettings {
  readonly normal: readonly string[];
  readonly hybrid: readonly string[];
  /** The traffic overlay drawn over either map type while traffic is on; empty: no traffic shows. */
  readonly traffic?: readonly string[];
  readonly attribution: string;
  /** Highest zoom the tile servers have; the map enlarges those tiles beyond it. */
  readonly maxNativeZoom: number;
}

function templates(value: string | undefined): string[] {
  return (value ?? '').split(/\s+/).filter((t) => /^https?:\/\//.test(t));
}

export function tileSettingsFromEnv(env: Record<string, string | boolean | undefined>): TileSettings {
  const nativeZoom = Number(env.VITE_TILE_MAX_NATIVE_ZOOM);
  return {
    normal: templates(env.VITE_TILE_URL_NORMAL as string | undefined),
    hybrid: templates(env.VITE_TILE_URL_HYBRID as string | undefined),
    traffic: templates(env.VITE_TILE_URL_TRAFFIC as string | undefined),
    attribution: String(env.VITE_TILE_ATTRIBUTION ?? ''),
    maxNativeZoom: Number.isFinite(nativeZoom) && nativeZoom > 0 ? nativeZoom : 19,
  };
}

export function tileTemplatesFor(settings: TileSettings, type: MapType): readonly string[] {
  return type === 'hybrid' ? settings.hybrid : settings.normal;
}
