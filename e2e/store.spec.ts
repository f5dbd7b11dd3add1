/*
 * Writes a set of records through the page's store hook, reloads, and compares what the hook reads
 * back. It then opens IndexedDB directly to see the stored form of the user record, which the
 * hook's decoded result cannot show.
 */
import { expect, test } from './fixtures';

interface StoreHook {
  putEvery(): Promise<void>;
  readEvery(): Promise<Record<string, Record<string, unknown>[]>>;
}

type TestWindow = Window & { __kovraTest?: { store?: StoreHook } };

test('every record kind survives a reload, and the tokens lie encrypted in IndexedDB', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A test page: the app's own start would write the user record meanwhile.
  await page.goto('/?gallery=kit');
  await page.waitForFunction(() => (window as TestWindow).__kovraTest?.store);
  await page.evaluate(() => (window as TestWindow).__kovraTest!.store!.putEvery());

  // Clears the page's memory, so the values read next must come from storage.
  await page.reload();
  await page.waitForFunction(() => (window as TestWindow).__kovraTest?.store);
  const stored = await page.evaluate(() => (window as TestWindow).__kovraTest!.store!.readEvery());

  expect(stored.user).toEqual([
    expect.objectContaining({
      id: 1,
      name: 'Asha Verma',
      isLoggedIn: true,
      tkn: 'e2e-access-token',
      rftkn: 'e2e-refresh-token',
      lastLat: 23.2599,
      mapTypeId: 0,
      tripPlannerLimitCount: 2,
    }),
  ]);
  // `expect.anything()` matches everything but null and undefined, so this fails only if a real
  // value is there.
  expect(stored.user[0]).not.toHaveProperty('lastlng', expect.anything());
  // `?? null` makes a missing flag and a null one compare alike.
  expect(stored.vehicles.map((v) => [v.id, v.make, v.isPrimary, v.isDeleted ?? null])).toEqual([
    [1, 'Tata', true, null],
    [2, 'Ather', false, null],
  ]);
  // Microseconds are floored to whole milliseconds; read back as a local time.
  expect(stored.vehicles[0].creationDatetime).toEqual({ micros: 1_709_620_200_123_000, utc: false });
  expect(stored.trips).toEqual([
    expect.objectContaining({
      id: 1,
      tripCsCount: 3,
      tripDistance: 195_000,
      tripId: '23.2599_77.4126_22.7196_75.8577',
    }),
  ]);
  // Covers an empty connector list and a name outside ASCII, both of which must come back
  // unchanged.
  expect(stored.markers.map((m) => [m.id, m.name, m.connectors])).toEqual([
    [17, 'Indore Hub', []],
    [501, 'चार्जिंग स्टेशन', [2, 9]],
  ]);
  expect(stored.searches.map((s) => [s.id, s.title, s.type])).toEqual([
    [1, 'Bhopal', 'address'],
    [2, 'E-101', 'error'],
  ]);

  // The raw user record in IndexedDB carries no clear token.
  const raw = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Opened without a version, so the existing database keeps the one it has and no upgrade
        // runs.
        const request = indexedDB.open('riveruvo');
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('User').objectStore('User').get(1);
          get.onsuccess = () => {
            db.close();
            // The record is stored as bytes; decoded as text, any token written in clear would
            // show up as a substring.
            resolve(new TextDecoder().decode(get.result as Uint8Array));
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
  // Shows that the decoded text is readable. Without it the two negative checks below could pass
  // on garbage.
  expect(raw).toContain('Asha Verma');
  expect(raw).toContain('v1:');
  expect(raw).not.toContain('e2e-access-token');
  expect(raw).not.toContain('e2e-refresh-token');
  expect(errors).toEqual([]);
});
