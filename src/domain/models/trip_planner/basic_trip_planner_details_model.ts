import type { LatLng } from '../lat_long';
import type { RouteModel } from './route_model';

/** The result of planning a trip: its routes by a key unique within the plan, in insertion order. */
export class BasicTripPlannerDetailsModel {
  constructor(
    public routes: Map<string, RouteModel>,
    public source: LatLng,
    public destination: LatLng,
  ) {}
}
