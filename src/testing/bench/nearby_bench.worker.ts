// The peer of the nearby benchmark: a fresh worker per call that is posted the target and every
// station, computes the plain way and posts the sorted copies back.
import { calculateHaversineDistance } from '@/core/services/haversine';
import { clampLatitude, wrapLongitude } from '@/domain/models/lat_long';

interface PlainStation {
  id: number;
  latitude: number;
  longitude: number;
  connectors: number[];
  distance?: number;
}

type Request =
  | { kind: 'nearby'; target: { latitude: number; longitude: number }; stations: PlainStation[] }
  | { kind: 'filter'; typeId: number; stations: PlainStation[] };

self.onmessage = (event: MessageEvent<Request>) => {
  const request = event.data;
  if (request.kind === 'filter') {
    self.postMessage(
      request.stations.filter((s) => s.connectors.length > 0 && s.connectors[0] === request.typeId),
    );
    return;
  }
  const kept: PlainStation[] = [];
  for (const s of request.stations) {
    const d = calculateHaversineDistance(request.target, {
      latitude: clampLatitude(s.latitude),
      longitude: wrapLongitude(s.longitude),
    });
    if (d < 35.0) {
      s.distance = d;
      kept.push(s);
    }
  }
  kept.sort((a, b) => Math.trunc(a.distance!) - Math.trunc(b.distance!));
  self.postMessage(kept);
};
