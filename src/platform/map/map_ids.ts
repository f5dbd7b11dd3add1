import type { MapViewController } from './contract';

// Map views are found by id, so that a component given only an id (the clustering) can
// reach the view's camera and region.
const views = new Map<number, MapViewController>();
let lastId = 0;

export function nextMapId(): number {
  lastId += 1;
  return lastId;
}

export function registerMapView(controller: MapViewController): void {
  views.set(controller.mapId, controller);
}

export function unregisterMapView(controller: MapViewController): void {
  if (views.get(controller.mapId) === controller) views.delete(controller.mapId);
}

export function mapViewControllerById(mapId: number): MapViewController | undefined {
  return views.get(mapId);
}
