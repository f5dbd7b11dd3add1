import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { clock } from '@/platform/clock';

/** Entries lower-cased, and entries looked at, by one catch-up task. */
const CATCH_UP_FILLS = 2_000;
const CATCH_UP_LOOKS = 20_000;

/**
 * Finds stations whose name or address, lower-cased, contains a query: the first `count` in
 * list order, exactly what walking the list and lower-casing every text gives.
 *
 * The station list is long (up to 100,000 entries) and a query that few stations match walks
 * all of it on every keystroke, so the lower-cased texts are kept by list position, together
 * with the item and the two texts they were made from; a walk then only compares. An entry
 * that changed (another item at that position: a new or refilled list, an added station; or
 * a name or address set in place by a station edit) is tested as the plain walk does, and
 * its lower-cased texts are kept afterwards, by small tasks after the keystroke: keeping 200,000
 * fresh texts at once would make the first keystroke over a new list slower than the plain
 * walk. Nothing needs telling when the list changes.
 */
export class StationTextIndex {
  private items: (MapMarkerModel | undefined)[] = [];
  private names: string[] = [];
  private addresses: string[] = [];
  /** Undefined where the catch-up has not kept the entry yet. */
  private lowerNames: (string | undefined)[] = [];
  private lowerAddresses: (string | undefined)[] = [];
  /** The first position the catch-up still has to look at, or Infinity. */
  private dirtyFrom = Infinity;
  private catchUpScheduled = false;

  /** `query` is already lower-cased. */
  find(stations: readonly MapMarkerModel[], query: string, count: number): MapMarkerModel[] {
    const found: MapMarkerModel[] = [];
    if (count <= 0) return found;
    const { items, names, addresses, lowerNames, lowerAddresses } = this;
    const length = stations.length;
    if (items.length > length) this.truncate(length);
    let firstChanged = Infinity;
    for (let i = 0; i < length; i++) {
      const station = stations[i]!;
      const name = station.name;
      const address = station.address;
      let matches: boolean;
      const lowerName = lowerNames[i];
      if (items[i] === station && names[i] === name && addresses[i] === address) {
        matches =
          lowerName !== undefined
            ? lowerName.includes(query) || lowerAddresses[i]!.includes(query)
            : name.toLowerCase().includes(query) || address.toLowerCase().includes(query);
      } else {
        items[i] = station;
        names[i] = name;
        addresses[i] = address;
        if (lowerName !== undefined) {
          lowerNames[i] = undefined;
          lowerAddresses[i] = undefined;
        }
        if (i < firstChanged) firstChanged = i;
        matches = name.toLowerCase().includes(query) || address.toLowerCase().includes(query);
      }
      if (matches) {
        found.push(station);
        if (found.length >= count) break;
      }
    }
    if (firstChanged !== Infinity) this.catchUpFrom(firstChanged);
    return found;
  }

  /** Whether every entry seen so far has its lower-cased texts kept. */
  get isCaughtUp(): boolean {
    return this.dirtyFrom === Infinity;
  }

  private catchUpFrom(position: number): void {
    if (position < this.dirtyFrom) this.dirtyFrom = position;
    if (this.catchUpScheduled) return;
    this.catchUpScheduled = true;
    clock().setTimeout(() => this.catchUp(), 0);
  }

  private catchUp(): void {
    this.catchUpScheduled = false;
    const { items, names, addresses, lowerNames, lowerAddresses } = this;
    const end = items.length;
    let i = this.dirtyFrom;
    this.dirtyFrom = Infinity;
    let fills = 0;
    let looks = 0;
    for (; i < end && fills < CATCH_UP_FILLS && looks < CATCH_UP_LOOKS; i++, looks++) {
      if (lowerNames[i] !== undefined || items[i] === undefined) continue;
      lowerNames[i] = names[i]!.toLowerCase();
      lowerAddresses[i] = addresses[i]!.toLowerCase();
      fills++;
    }
    if (i < end) this.catchUpFrom(i);
  }

  private truncate(length: number): void {
    this.items.length = length;
    this.names.length = length;
    this.addresses.length = length;
    this.lowerNames.length = length;
    this.lowerAddresses.length = length;
  }
}
