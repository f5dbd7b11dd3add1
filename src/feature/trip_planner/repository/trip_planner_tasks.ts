// The trip planner's background tasks, apart from the workers that run them: a worker's own
// module imports only this file, so no worker bundle names another worker (Vite refuses such a
// cycle). Each task runs on copies of its arguments and answers positions in the lists it was
// given, never models: a copied model arrives as a plain object without its methods.
import { defineWorkerTask } from '@/platform/workers/contract';
import { searchStationsAlongRoutes, type RouteQuery, type RouteStations } from './stations_along_route';

/** The stations along every route of one plan, from the station coordinates given once. */
export const stationsAlongRoutes = defineWorkerTask(
  'computeDistanceAndSortASC',
  (latitudes: Float64Array, longitudes: Float64Array, routes: RouteQuery[]): RouteStations[] =>
    searchStationsAlongRoutes(latitudes, longitudes, routes),
);

/**
 * The positions of the stations that offer the connector type: a station matches when its
 * list holds the type's id anywhere; an empty list never matches. List order is kept.
 */
export const filterConnectorsBasedOnSelection = defineWorkerTask(
  'filterConnectorsBasedOnSelection',
  (typeId: number, connectorLists: number[][]): number[] => {
    const matches: number[] = [];
    connectorLists.forEach((connectors, i) => {
      if (connectors.includes(typeId)) matches.push(i);
    });
    return matches;
  },
);
