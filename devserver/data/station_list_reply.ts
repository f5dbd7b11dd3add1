import { writeJson } from '../json';
import { stationListEntry } from '../routes/shapes';
import { DEFAULT_SEED, generateStations } from './stations';

/**
 * The text of a `charging-stations?nearby=true` reply with `count` sample stations, exactly as the
 * server writes it. Free of Node modules, so a browser benchmark can bundle it too.
 */
export function stationListReplyText(count: number, seed = DEFAULT_SEED): string {
  return writeJson(generateStations(count, seed).map(stationListEntry));
}
