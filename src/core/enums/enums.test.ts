/*
 * Pins the texts, ids and printed names of the shared enumerations, which are classes with static
 * instances. Lookups are compared with `toBe`, because they must hand back the one shared
 * instance, which callers can then compare by identity.
 */
import { describe, expect, it } from 'vitest';
import { DefaultBannerAction } from './default_banner_action';
import { RecentSearchType } from './recent_search_type';
import { SearchSuggestionType } from './search_suggestion_type';
import { VehicleType } from './vehicle_type';

describe('shared enumerations', () => {
  it('carry their texts and ids', () => {
    expect(VehicleType.values.map((t) => [t.text, t.id])).toEqual([
      ['TwoWheeler', 1],
      ['ThreeWheeler', 2],
      ['FourWheeler', 3],
      ['BusandTruck', 4],
    ]);
    // The text can differ from the member name: `errorcode` has the text 'error', so a lookup by
    // 'errorcode' finds nothing.
    expect(RecentSearchType.values.map((t) => t.text)).toEqual(['error', 'address']);
    expect(VehicleType.fromText('BusandTruck')).toBe(VehicleType.busAndTruck);
    expect(RecentSearchType.fromText('address')).toBe(RecentSearchType.address);
  });

  it('print as type name, "." and member name', () => {
    expect(String(VehicleType.twoWheeler)).toBe('VehicleType.twoWheeler');
    expect(String(RecentSearchType.errorcode)).toBe('RecentSearchType.errorcode');
    expect(String(SearchSuggestionType.places)).toBe('SearchSuggestionType.places');
    expect(String(DefaultBannerAction.shareApp)).toBe('DefaultBannerAction.shareApp');
  });

  it('reads a banner action by name only', () => {
    expect(DefaultBannerAction.fromJson('openTripPlannerScreen')).toBe(
      DefaultBannerAction.openTripPlannerScreen,
    );
    // A string that names no member throws here, unlike the `fromText` lookups, which give
    // undefined.
    expect(() => DefaultBannerAction.fromJson('OpenMapScreen')).toThrow();
  });
});
