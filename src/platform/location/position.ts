import type { Position, PositionRequest } from './contract';

/** A fix as both the Geolocation API and the Capacitor plug-in report it. */
interface RawFix {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy?: number | null;
  };
  readonly timestamp: number;
}

export function toPosition(p: RawFix): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy ?? 0,
    timestamp: p.timestamp,
  };
}

export function highAccuracy(request: PositionRequest): boolean {
  return (
    request.accuracy === 'high' || request.accuracy === 'best' || request.accuracy === 'bestForNavigation'
  );
}
