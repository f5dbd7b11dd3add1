import type { ClusterItem } from './cluster';
import type { ClusterManagerOptions } from './cluster_manager';

/** The zoom levels at which the station maps group by one more geohash character. */
export const stationClusterLevels: readonly number[] = [1.0, 4.25, 6.75, 8.25, 9.5, 11.5, 18.0, 22.5, 25.0];

/** Stations are picked inside the visible region widened by half its height and width on each side. */
export const stationClusterExtraPercent = 0.5;

/** The station maps' clustering: geohash groups at every zoom. */
export function stationClusterOptions<T extends ClusterItem>(
  markerBuilder: ClusterManagerOptions<T>['markerBuilder'],
): ClusterManagerOptions<T> {
  return { levels: stationClusterLevels, extraPercent: stationClusterExtraPercent, markerBuilder };
}

/** The trip maps' clustering: grouping stops from zoom 0, so every station is a marker of its own. */
export function tripClusterOptions<T extends ClusterItem>(
  markerBuilder: ClusterManagerOptions<T>['markerBuilder'],
): ClusterManagerOptions<T> {
  return { ...stationClusterOptions(markerBuilder), stopClusteringZoom: 0 };
}
