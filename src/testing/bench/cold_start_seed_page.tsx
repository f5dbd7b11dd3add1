// The seeding half of bench/cold_start.bench.mjs (a test page, /?gallery=cold_start_seed): fills
// the local store as a returning user's phone holds it (many stations, a user who skipped sign-in)
// before the measured start of the app in the same origin.
import { useEffect } from 'react';
import { objectbox } from '@/core/data/local_storage';
import { MapMarker } from '@/domain/entities/map_marker';
import { User } from '@/domain/entities/user';
import { indiaStationPoints } from '@/testing/map/india_stations';

const CONNECTOR_SETS = [[9], [2, 9], [5, 9, 3], [2]];

async function seed(count: number, lastPosition: { latitude: number; longitude: number }): Promise<number> {
  const storage = objectbox();
  await storage.user.removeAllAsync();
  await storage.vehicle.removeAllAsync();
  await storage.trip.removeAllAsync();
  await storage.csMarker.removeAllAsync();
  // A returning user: the previous run stored the stations and, as every run does, the last position.
  await storage.user.putAsync(
    new User({
      id: 1,
      name: '',
      mobile: '',
      isLoggedIn: false,
      skippedLogin: true,
      skippedVehicle: true,
      lastLat: lastPosition.latitude,
      lastlng: lastPosition.longitude,
    }),
  );
  const markers = indiaStationPoints(count).map(
    (p, i) =>
      new MapMarker({
        id: 100_000 + i,
        latitude: p.latitude,
        longitude: p.longitude,
        name: `Tata Power EZ Charge ${i + 1}`,
        address: `Plot ${i + 1}, Sector ${i % 40}, Near City Mall, Mumbai, Maharashtra 4000${i % 100}`,
        connectors: CONNECTOR_SETS[i % CONNECTOR_SETS.length],
      }),
  );
  await storage.csMarker.putManyAsync(markers);
  return (await storage.csMarker.getAllAsync()).length;
}

export default function ColdStartSeedPage() {
  useEffect(() => {
    (window as unknown as { __coldStartSeed?: { seed: typeof seed } }).__coldStartSeed = { seed };
  }, []);
  return <div data-testid="cold-start-seed">seed</div>;
}
