// The station-list reading benchmark itself, bundled by json.bench.mjs for Node and for Chromium
// (plain JavaScript, so the type-check's Node project does not pull in the app's sources).
import { stationListReplyText } from '../devserver/data/station_list_reply';
import { MapMarkerResponseDto } from '@/domain/dtos/charging_station_dto/map_marker_response_dto';
import { listFromJson } from '@/domain/dtos/dto_reader';

function time(read) {
  const start = performance.now();
  const value = read();
  const elapsed = performance.now() - start;
  if (!Array.isArray(value) || value.length === 0) throw new Error('the reply did not read');
  return elapsed;
}

/** Times each reader on the same text: one warm-up round, then `runs` rounds, the readers taking turns. */
export function runJsonBench(count, runs) {
  const text = stationListReplyText(count);
  const readers = {
    jsonParse: () => JSON.parse(text),
    stationList: () => MapMarkerResponseDto.listFromJson(text),
    general: () => listFromJson(text, MapMarkerResponseDto.fromMap),
  };
  const result = { count, bytes: text.length, runs, jsonParse: [], stationList: [], general: [] };
  for (const read of Object.values(readers)) time(read);
  for (let run = 0; run < runs; run++) {
    for (const [name, read] of Object.entries(readers)) result[name].push(time(read));
  }
  return result;
}
