/*
 * Checks the station text index against a simple reference search that lower-cases everything anew
 * on each query. Random sequences of queries, edits and pauses run on one index, and its answers
 * must equal the reference after every change, although nothing tells the index about an edit. A
 * second test uses a large list to check that the background work finishes and that later edits
 * are still seen.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { StationTextIndex } from './station_text_index';

const model = (id: number, name: string, address: string) =>
  new MapMarkerModel({ id, latitude: 0, longitude: 0, name, address, connectors: [] });

/**
 * Expects a query already in lower case. The limit is tested after a match is added, so `count`
 * must be at least 1, as the generated counts are.
 */
function plainWalk(stations: readonly MapMarkerModel[], query: string, count: number): number[] {
  const found: number[] = [];
  for (const s of stations) {
    if (s.name.toLowerCase().includes(query) || s.address.toLowerCase().includes(query)) {
      found.push(s.id);
      if (found.length >= count) break;
    }
  }
  return found;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Small alphabet with case, a length-changing lower case ("İ") and the final sigma, so texts collide often.
const text = fc.string({ unit: fc.constantFrom('a', 'B', 'c', ' ', ',', 'İ', 'Σ', 'ς', 'i'), maxLength: 8 });

type Step =
  | { kind: 'query'; query: string; count: number }
  | { kind: 'rename'; at: number; name: string }
  | { kind: 'readdress'; at: number; address: string }
  | { kind: 'add'; name: string; address: string }
  | { kind: 'remove'; at: number }
  | { kind: 'replace'; at: number }
  | { kind: 'newList' }
  | { kind: 'settle' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('query' as const), query: text, count: fc.integer({ min: 1, max: 6 }) }),
  fc.record({ kind: fc.constant('rename' as const), at: fc.nat(), name: text }),
  fc.record({ kind: fc.constant('readdress' as const), at: fc.nat(), address: text }),
  fc.record({ kind: fc.constant('add' as const), name: text, address: text }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('newList' as const) }),
  fc.record({ kind: fc.constant('settle' as const) }),
);

describe('station text index', () => {
  it('finds what the plain walk finds, through renames, additions, removals and new lists', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(text, text), { maxLength: 12 }),
        fc.array(step, { maxLength: 30 }),
        async (start, steps) => {
          let nextId = 1;
          let list = start.map(([n, a]) => model(nextId++, n, a));
          const index = new StationTextIndex();
          for (const s of steps) {
            // Maps any generated number onto the current list: 7 with three stations gives 1. On
            // an empty list the result is -1 and the step does nothing.
            const at = list.length > 0 && 'at' in s ? s.at % list.length : -1;
            if (s.kind === 'query') {
              // Query and texts are lower-cased separately, which matters for sigma: "Σ" alone
              // becomes "σ", but "aΣ" becomes "aς", so that query does not find that text.
              const query = s.query.toLowerCase();
              expect(index.find(list, query, s.count).map((m) => m.id)).toEqual(
                plainWalk(list, query, s.count),
              );
            } else if (s.kind === 'rename' && at >= 0) list[at]!.name = s.name;
            else if (s.kind === 'readdress' && at >= 0) list[at]!.address = s.address;
            else if (s.kind === 'add') list.push(model(nextId++, s.name, s.address));
            else if (s.kind === 'remove' && at >= 0) list.splice(at, 1);
            else if (s.kind === 'replace' && at >= 0)
              list[at] = model(nextId++, list[at]!.name, list[at]!.address);
            else if (s.kind === 'newList') list = list.map((m) => model(nextId++, m.name, m.address));
            else if (s.kind === 'settle') await settle();
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps the lower-cased texts in small tasks after the walk, and then still finds an edit', async () => {
    const list = Array.from({ length: 50_000 }, (_, i) => model(i, `Station ${i}`, `Road ${i}, Bhopal`));
    const index = new StationTextIndex();
    expect(index.find(list, 'qzx', 5)).toEqual([]);
    expect(index.isCaughtUp).toBe(false);
    // The bound lets a stalled index fail the check below instead of looping forever.
    for (let task = 0; task < 100 && !index.isCaughtUp; task++) await settle();
    expect(index.isCaughtUp).toBe(true);
    // By now this station's old text has been kept, so finding it requires the index to notice the
    // changed name.
    list[40_000]!.name = 'QZX Point';
    expect(index.find(list, 'qzx', 5).map((m) => m.id)).toEqual([40_000]);
  });
});
