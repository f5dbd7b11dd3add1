import type { MapMarkerModel } from '@/domain/models/map_marker_model';

/**
 * Finds stations whose name or address, lower-cased, contains a query: the first `count` in
 * list order, exactly what walking the list and lower-casing every text gives.
 *
 * The station list is long (up to 100,000 entries) and a query that few stations match walks
 * all of it on every keystroke, so the lower-cased texts are kept by list position, together
 * with the item and the two texts they were made from. A later walk lower-cases only an entry
 * that changed: another item at that position (a new or refilled list, an added station) or a
 * name or address set in place by a station edit. Nothing needs telling when the list changes.
 */
export class StationTextIndex {
  private items: (MapMarkerModel | undefined)[] = [];
  private names: string[] = [];
  private addresses: string[] = [];
  private lowerNames: string[] = [];
  private lowerAddresses: string[] = [];

  /** `query` is already lower-cased. */
  find(stations: readonly MapMarkerModel[], query: string, count: number): MapMarkerModel[] {
    const found: MapMarkerModel[] = [];
    if (count <= 0) return found;
    const { items, names, addresses, lowerNames, lowerAddresses } = this;
    const length = stations.length;
    if (items.length > length) this.truncate(length);
    for (let i = 0; i < length; i++) {
      const station = stations[i]!;
      const name = station.name;
      const address = station.address;
      let lowerName: string;
      let lowerAddress: string;
      if (items[i] === station && names[i] === name && addresses[i] === address) {
        lowerName = lowerNames[i]!;
        lowerAddress = lowerAddresses[i]!;
      } else {
        lowerName = name.toLowerCase();
        lowerAddress = address.toLowerCase();
        items[i] = station;
        names[i] = name;
        addresses[i] = address;
        lowerNames[i] = lowerName;
        lowerAddresses[i] = lowerAddress;
      }
      if (lowerName.includes(query) || lowerAddress.includes(query)) {
        found.push(station);
        if (found.length >= count) break;
      }
    }
    return found;
  }

  private truncate(length: number): void {
    this.items.length = length;
    this.names.length = length;
    this.addresses.length = length;
    this.lowerNames.length = length;
    this.lowerAddresses.length = length;
  }
}
