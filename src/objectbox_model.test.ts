/*
 * Checks the stored record layout of the five entities against their declared models. Each sample
 * goes through its binding's writer, and the bytes are then read twice: first slot by slot with
 * the raw reader, at the positions the model's property ids imply, then through the binding's own
 * reader. The first pass catches a writer and reader that agree with each other but have drifted
 * from the model, which a plain round trip would miss.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { MapMarker } from '@/domain/entities/map_marker';
import { RecentSearch } from '@/domain/entities/recent_search';
import { Trip } from '@/domain/entities/trip';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { FlatRecordReader, flatWrite } from '@/platform/objectbox/flat_record';
import { PropertyType } from '@/platform/objectbox/model';
import { DateTime } from '@/ubrik/essentials/date_time';
import { getObjectBoxModel } from './objectbox_model';

// One record of each kind with every field set to a value of its own.
const samples: [string, object][] = [
  [
    'User',
    new User({
      id: 1,
      name: 'Asha',
      mobile: '9876543210',
      email: 'a@example.in',
      city: 'Bhopal',
      address: 'MP Nagar',
      isLoggedIn: true,
      rftkn: 'r',
      tkn: 't',
      sessionCookie: 'c',
      lastLat: 23.25,
      lastlng: 77.41,
      tripPlannerLimitCount: 3,
      isTripPlannerLimitReseted: true,
      tripPlannerLimitResetMonth: 24_300,
      mapTypeId: 5,
      skippedLogin: true,
      skippedVehicle: true,
    }),
  ],
  [
    'Vehicle',
    new Vehicle({
      id: 4,
      logoUrl: 'tata.png',
      vehicleType: 'FourWheeler',
      make: 'Tata',
      model: 'Nexon EV',
      vehicleNumber: 'MP04 AB 1234',
      creationDatetime: DateTime.fromMillis(1_709_620_200_123),
      isExisting: true,
      isDeleted: true,
      isPrimary: true,
    }),
  ],
  [
    'Trip',
    new Trip({
      id: 9,
      sourceAddress: 'Bhopal',
      sourceLatitude: 23.2599,
      sourceLongitude: 77.4126,
      destinationAddress: 'Indore',
      destinationLatitude: 22.7196,
      destinationLongitude: 75.8577,
      tripCsCount: 2,
      tripDuration: '3 h 5 m',
      tripDistance: 195_000,
      dateTime: DateTime.fromMillis(-86_400_001),
      isSuccess: true,
    }),
  ],
  [
    'MapMarker',
    new MapMarker({
      id: 501,
      latitude: 23.25,
      longitude: 77,
      name: 'N',
      address: 'A',
      connectors: [2, 9, -1],
    }),
  ],
  ['RecentSearch', new RecentSearch({ id: 7, title: 'T', description: 'D', type: 'address' })],
];

describe('record layout', () => {
  it.each(samples)('%s puts each property in slot id - 1 with its type encoding', (name, record) => {
    // Bindings are keyed by class, so the sample's entity name is looked up among the map's
    // values.
    const binding = [...getObjectBoxModel().bindings.values()].find((b) => b.model.name === name)!;
    const builder = new Builder(256);
    flatWrite.begin(builder);
    expect(binding.objectToFB(record, builder)).toBe((record as { id: number }).id);
    const reader = new FlatRecordReader(flatWrite.bytes(builder));
    const fields = record as Record<string, unknown>;
    for (const { id, name: field, type } of binding.model.properties) {
      // Property ids start at 1 and slots at 0: User's sessionCookie has id 13 and so must lie in
      // slot 12.
      const slot = id.id - 1;
      const expected = fields[field];
      const read =
        type === PropertyType.Long
          ? reader.long(slot, field)
          : type === PropertyType.Double
            ? reader.double(slot, field)
            : type === PropertyType.Bool
              ? reader.bool(slot, field)
              : type === PropertyType.String
                ? reader.string(slot, field)
                : type === PropertyType.Date
                  ? reader.long(slot, field)
                  : reader.int32Vector(slot, field);
      // The field name is compared along with the value so that a failure says which property is
      // wrong. Dates are stored as milliseconds, hence the conversion of the expected side.
      expect([field, read]).toEqual([
        field,
        expected instanceof DateTime ? expected.millisecondsSinceEpoch : expected,
      ]);
    }
    // Nothing lies in a slot that no property owns.
    const owned = new Set(binding.model.properties.map((p) => p.id.id - 1));
    // Looks four slots past the last property as well as into the gaps. For User, whose last id is
    // 25, slots 0 to 28 are visited, and 7 to 11, 17, 20 and 25 to 28 must be empty.
    for (let slot = 0; slot < binding.model.lastPropertyId.id + 4; slot++) {
      if (!owned.has(slot)) expect([slot, reader.has(slot)]).toEqual([slot, false]);
    }
    expect(binding.objectFromFB(flatWrite.bytes(builder))).toEqual(record);
  });
});
