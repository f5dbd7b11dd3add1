import type { ComponentType, CSSProperties } from 'react';
import type { LatLng } from '@/domain/models/lat_long';

export type { LatLng };

/** Where the camera looks. The map is never rotated or tilted: bearing and tilt are always 0. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** CSS pixels from the top-left corner of the map view. */
export interface ScreenCoordinate {
  readonly x: number;
  readonly y: number;
}

export type MapType = 'normal' | 'hybrid';

/**
 * A marker image as data: a URL, a drawn canvas, a decoded bitmap or PNG bytes, with its
 * size in pixels. `logicalSize` is the size it is shown at; without it the image is shown at
 * its pixel size divided by the device pixel ratio (as the count bitmaps are).
 */
export type BitmapSource = string | HTMLCanvasElement | HTMLImageElement | ImageBitmap | Uint8Array;

export interface BitmapDescriptor {
  readonly source: BitmapSource;
  readonly width: number;
  readonly height: number;
  readonly logicalSize?: { readonly width: number; readonly height: number };
}

export interface Marker {
  readonly markerId: string;
  readonly position: LatLng;
  /** The map's default pin when absent. */
  readonly icon?: BitmapDescriptor;
  /** Point of the icon placed on the position, as fractions of its size; default bottom centre (0.5, 1). */
  readonly anchor?: { readonly x: number; readonly y: number };
  readonly alpha?: number;
  /** Degrees clockwise. */
  readonly rotation?: number;
  readonly zIndex?: number;
  readonly visible?: boolean;
  /** When false (the default) the map view also centres the camera on the tapped marker. */
  readonly consumeTapEvents?: boolean;
  readonly onTap?: () => void;
}

export interface Polyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  /** 0xAARRGGBB. */
  readonly color: number;
  /** CSS pixels. */
  readonly width: number;
  readonly zIndex?: number;
  readonly visible?: boolean;
  readonly consumeTapEvents?: boolean;
  readonly onTap?: () => void;
}

export type CameraUpdate =
  | { readonly kind: 'newCameraPosition'; readonly position: CameraPosition }
  | { readonly kind: 'newLatLng'; readonly target: LatLng }
  | { readonly kind: 'newLatLngZoom'; readonly target: LatLng; readonly zoom: number };

export const CameraUpdate = {
  newCameraPosition: (position: CameraPosition): CameraUpdate => ({ kind: 'newCameraPosition', position }),
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'newLatLng', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'newLatLngZoom', target, zoom }),
};

/**
 * The handle of one map view, given to `onMapCreated`. Calls fail once the view is gone
 * or the handle was disposed.
 */
export interface MapViewController {
  readonly mapId: number;
  /** Resolves when the animation ends or is interrupted by another camera move. */
  animateCamera(update: CameraUpdate): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<void>;
  getZoomLevel(): Promise<number>;
  getVisibleRegion(): Promise<LatLngBounds>;
  getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate>;
  getLatLng(coordinate: ScreenCoordinate): Promise<LatLng>;
  dispose(): void;
}

export interface MapViewProps {
  readonly initialCameraPosition: CameraPosition;
  readonly mapType?: MapType;
  /** Updated by `markerId`: a marker whose id, icon, position and look are unchanged stays as it is. */
  readonly markers?: Iterable<Marker>;
  readonly polylines?: Iterable<Polyline>;
  /** The traffic layer over the map; drawn only where the deployment sets a traffic tile source. */
  readonly trafficEnabled?: boolean;
  /** The device-location dot; the view has no location button of its own. */
  readonly myLocationEnabled?: boolean;
  readonly minMaxZoomPreference?: { readonly minZoom?: number; readonly maxZoom?: number };
  readonly scrollGesturesEnabled?: boolean;
  readonly zoomGesturesEnabled?: boolean;
  /** Called once per mounted view. */
  readonly onMapCreated?: (controller: MapViewController) => void;
  readonly onCameraMove?: (position: CameraPosition) => void;
  readonly onCameraIdle?: () => void;
  /** A tap on the map that hit no marker and no tap-consuming line. */
  readonly onTap?: (position: LatLng) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One map implementation: its view component. */
export interface MapPlatform {
  readonly MapView: ComponentType<MapViewProps>;
}
