// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline';
import { DEV_CODE } from './routes/backend';
import { type DevServer, createDevServer } from './server';
import { SAMPLE_MOBILE } from './state';

/**
 * Runs the development server in this process and checks its replies over real HTTP on a loopback
 * port. One server, its log lines and a clock moved by hand are shared by all the tests, so
 * stations, ratings and sessions made by one test are still there for the next. `call` sends a
 * request and parses a JSON reply; `signIn` builds on it and returns the header that the account
 * tests pass along. Injected failures and recorded requests are cleared through the server's own
 * reset path.
 */
let clock = Date.UTC(2026, 4, 1, 6, 30);
let dev: DevServer;
let base: string;
const logs: string[] = [];

beforeAll(async () => {
  // `now` reads the variable at each call, so a test moves the server's time just by changing
  // `clock`. The version given here is the one the update test compares against.
  dev = createDevServer({ now: () => clock, log: (line) => logs.push(line), latestAppVersion: '1.2.0' });
  // Port 0 lets the system pick a free port, and `listen` resolves to the number chosen. `base` is
  // unset until then, so requests can only be made from hooks and tests, not while the file is
  // being collected.
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());

/**
 * Sends `json` as a serialized body, or leaves the caller's own `body` as it is when `json` is
 * absent. The JSON content type goes out even on a GET; headers from the caller are spread last
 * and so win.
 */
async function call(path: string, init: RequestInit & { json?: unknown } = {}) {
  const { json, ...rest } = init;
  const res = await fetch(base + path, {
    ...rest,
    body: json === undefined ? rest.body : JSON.stringify(json),
    headers: { 'content-type': 'application/json', ...(rest.headers as Record<string, string>) },
  });
  const text = await res.text();
  // The body is parsed only for a non-empty JSON reply and is undefined otherwise. The raw text is
  // returned beside it because parsing loses how a number was written: 23.0 and 23 both become 23.
  const isJson = res.headers.get('content-type')?.startsWith('application/json') && text !== '';
  return {
    status: res.status,
    text,
    headers: res.headers,
    body: isJson ? (JSON.parse(text) as Json) : undefined,
  };
}

/**
 * Signs in through the two steps a client takes: the hash and creation time from the register
 * reply must go back with the code. The returned object can be passed as `headers` as it stands.
 */
async function signIn(mobile: string): Promise<Record<string, string>> {
  const sent = await call('/api/v1/register', { method: 'POST', json: { mob: mobile } });
  expect(sent.status).toBe(200);
  const verified = await call('/api/v1/verify', {
    method: 'POST',
    json: { mob: mobile, otp: DEV_CODE, hash: sent.body.hash, creationTime: sent.body.creationTime },
  });
  expect(verified.status).toBe(200);
  return { authorization: `Bearer ${verified.body.token}` };
}

// Replies are checked loosely: their shapes are what these tests pin down.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Anchored at both ends, so a trailing Z or an offset fails, as do three fraction digits:
 * 2026-05-01T12:00:00.000000 passes, 2026-05-01T12:00:00.000Z does not.
 */
const ZONELESS_MICROS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/;

describe('station replies', () => {
  it('list every station with reals written with a fraction', async () => {
    const { status, text, body } = await call('/api/v1/charging-stations?nearby=true');
    expect(status).toBe(200);
    expect(body.length).toBe(dev.state.stations.length);
    expect(Object.keys(body[0])).toEqual(['id', 'latitude', 'longitude', 'name', 'address', 'connectors']);
    // Takes the coordinates from the raw text, since a parsed 77.0 would no longer show whether
    // its fraction was written.
    const written = [...text.matchAll(/"(latitude|longitude)":([^,}]+)/g)].map((m) => m[2]);
    // Two matches per station are required first; if the pattern matched nothing, the filter below
    // would give an empty list and pass without checking a single number.
    expect(written.length).toBe(body.length * 2);
    expect(written.filter((n) => !/[.eE]/.test(n))).toEqual([]);
  });

  it('give the details of one station, and 404 or 400 for a bad id', async () => {
    const { status, text, body } = await call('/api/v1/charging-stations?id=42');
    expect(status).toBe(200);
    // Comparing arrays pins the order of the keys as well as their names. The filter takes
    // `distance` out of the expected list, so a reply that carries this key fails.
    expect(Object.keys(body)).toEqual(
      [
        'id',
        'name',
        'brandName',
        'description',
        'address',
        'phone',
        'status',
        'latitude',
        'longitude',
        'distance',
        'icon',
        'iconType',
        'isVerified',
        'images',
        'timing',
        'connectors',
        'amenities',
        'checkInResponse',
        'ratingResponse',
        'chargingStationOtherInfo',
      ].filter((k) => k !== 'distance'),
    );
    expect(text).toMatch(/"latitude":-?\d+\.\d+/);
    // One reply holds two time formats: check-ins and ratings without a zone, connectors with a
    // final Z. A single shared date writer would break one of these expectations.
    for (const c of [...body.checkInResponse, ...body.ratingResponse])
      expect(c.creationDatetime).toMatch(ZONELESS_MICROS);
    expect(body.connectors[0].creationDatetime).toMatch(/Z$/);
    expect((await call('/api/v1/charging-stations?id=999999')).status).toBe(404);
    const bad = await call('/api/v1/charging-stations?id=abc');
    expect(bad.status).toBe(400);
    expect(bad.body.errorType).toBe('validationError');
  });
});

describe('sign-in and account paths', () => {
  it('refuse a wrong code, then sign in with the dev code and set a cookie', async () => {
    const sent = await call('/api/v1/register', { method: 'POST', json: { mob: '9123456789' } });
    // The code must appear in the same log line as the number. `logs` also collects lines from
    // other tests, hence the search instead of a fixed position.
    expect(logs.some((l) => l.includes('9123456789') && l.includes(DEV_CODE))).toBe(true);
    const body = { mob: '9123456789', hash: sent.body.hash, creationTime: sent.body.creationTime };
    const wrong = await call('/api/v1/verify', { method: 'POST', json: { ...body, otp: '0000' } });
    expect([wrong.status, wrong.body.errorMessage]).toEqual([400, 'Invalid OTP']);
    // The hash and creation time are those of the refused try, so one wrong code must not use up
    // the registration.
    const right = await call('/api/v1/verify', { method: 'POST', json: { ...body, otp: DEV_CODE } });
    expect(right.status).toBe(200);
    expect(right.headers.get('set-cookie')).toMatch(/^session=\w+;/);
    expect(right.body).toMatchObject({ mobile: '9123456789', isLoggedIn: true, vehicles: [] });
    expect(typeof right.body.token).toBe('string');
  });

  it('count wrong codes across new codes for 10 minutes from the first, then start afresh', async () => {
    const mob = '9123400000';
    const started = clock;
    // Each try registers again and so verifies against a fresh code. The pair it returns holds the
    // status and the error code, or "signed in" where the reply has no error code.
    const verify = async (otp: string) => {
      const sent = await call('/api/v1/register', { method: 'POST', json: { mob } });
      const json = { mob, otp, hash: sent.body.hash, creationTime: sent.body.creationTime };
      const res = await call('/api/v1/verify', { method: 'POST', json });
      return [res.status, res.body.errorCode ?? 'signed in'];
    };
    // The wrong tries fall at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5 when the
    // loop ends.
    for (let i = 0; i < 5; i++) {
      expect(await verify('0000')).toEqual([400, 'INVALID_OTP']);
      clock += 60_000;
    }
    // A fresh code, even the right one, does not undo the wrong tries.
    expect(await verify(DEV_CODE)).toEqual([400, 'TOO_MANY_ATTEMPTS']);
    // From minute 5 this leads to 10 minutes and 1 ms after the first wrong try, just past the
    // limit. Counted from the last wrong try, at minute 4, only some 6 minutes would have gone by
    // and the sign-in would still be refused.
    clock += 5 * 60_000 + 1;
    expect(await verify(DEV_CODE)).toEqual([200, 'signed in']);
    // The clock is shared, so it goes back to where it was; otherwise the tests that follow would
    // run ten minutes later.
    clock = started;
  });

  it('answer 401 without a valid token, and after logout', async () => {
    const auth = await signIn('9000000002');
    expect((await call('/api/v1/user/trip')).status).toBe(401);
    expect((await call('/api/v1/user/trip', { headers: { authorization: 'Bearer nope' } })).status).toBe(401);
    // An empty list with status 200 is the signed-in answer for an account without trips, which
    // sets it apart from the two refusals above.
    expect((await call('/api/v1/user/trip', { headers: auth })).body).toEqual([]);
    expect((await call('/api/v1/logout', { headers: auth })).status).toBe(200);
    // The same token that worked two requests earlier is sent again, so logout has to end the
    // session on the server; forgetting it in the client would not be enough.
    expect((await call('/api/v1/user/trip', { headers: auth })).status).toBe(401);
  });

  it('keep trips and vehicles, writing trip reals with a fraction', async () => {
    const auth = await signIn(SAMPLE_MOBILE);
    const trip = {
      chargingStationCount: 3,
      duration: '1 h 5 m',
      distance: 48200,
      sourceAddress: 'A',
      sourceLatitude: 23.0,
      sourceLongitude: 77.5,
      destinationAddress: '',
      destinationLatitude: 22.7,
      destinationLongitude: 75.0,
    };
    expect((await call('/api/v1/user/trip', { method: 'POST', headers: auth, json: trip })).status).toBe(200);
    const trips = await call('/api/v1/user/trip', { headers: auth });
    // Only one trip is posted here, so the sample account must bring two of its own. Changing that
    // sample data means changing this count.
    expect(trips.body.length).toBe(3);
    // `JSON.stringify` sends 23.0 as plain 23, so the fraction in the reply cannot be an echo of
    // the request: the server has to write it.
    expect(trips.text).toContain('"sourceLatitude":23.0,');
    // The expected noon is the clock's starting value, 06:30 UTC, moved on by 5:30 hours to Indian
    // time and written without a zone.
    expect(trips.body[0].plannedDateTime).toBe('2026-05-01T12:00:00.000');
    const vehicle = {
      make: 'MG',
      model: 'Comet EV',
      vehicleNumber: null,
      isExisting: true,
      isDeleted: null,
      isPrimary: true,
      type: 'FourWheeler',
    };
    expect((await call('/api/v1/vehicle', { method: 'POST', headers: auth, json: vehicle })).status).toBe(
      200,
    );
    expect(
      (await call('/api/v1/vehicle', { method: 'POST', headers: auth, json: { ...vehicle, type: 'Car' } }))
        .status,
    ).toBe(400);
    const makes = await call('/api/v1/3/makes');
    expect(Object.keys(makes.body[0])).toEqual(['logoUrl', 'makeId', 'name', 'creationDatetime']);
    // The id in the path comes from the reply before it, so the two lists have to agree. The logo
    // below is found the same way, its `logoUrl` being relative to /static/.
    const models = await call(`/api/v1/${makes.body[0].makeId}/models`);
    expect(models.body[0].name).toBe('Nexon EV');
    const logo = await fetch(`${base}/static/${makes.body[0].logoUrl}`);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('hold a station whose reviewers\' names contain "You", with more ratings than its details carry', async () => {
    const details = (await call('/api/v1/charging-stations?id=12')).body;
    const page = (await call('/api/v1/charging-station/ratings?chargingStationId=12')).body;
    expect(page.value.map((r: Json) => r.userName)).toEqual([
      'Yousuf Khan',
      'Younis Rao',
      'Meera Iyer',
      'Karan Mehta',
      'Youngjae Park',
      'Divya Nair',
    ]);
    // The details carry a shortened list of ratings, while the totals below still count all six: a
    // total worked out from the shortened list would come out too low.
    expect(details.ratingResponse.length).toBeLessThan(page.value.length);
    expect(details.chargingStationOtherInfo).toMatchObject({
      totalRating: 6,
      totalReview: 4,
      totalStars: 23,
    });
  });

  it("count a check-in and a rating in the station totals, marking the rating as the viewer's own", async () => {
    const auth = await signIn('9000000003');
    // The totals are read before anything is added and compared as differences later, so the test
    // does not depend on what station 7 starts with.
    const before = (await call('/api/v1/charging-stations?id=7')).body.chargingStationOtherInfo;
    const checkIn = await call('/api/v1/charging-station/checkIn', {
      method: 'POST',
      headers: auth,
      json: { connectors: ['CCS-2'], comment: 'fine', checkInType: 2, chargingStationId: 7 },
    });
    // Check-in type 2 goes in as a number and comes back as an object naming "Report"; it is also
    // the kind that raises `totalReportedCheckIn` further down.
    expect(checkIn.body).toMatchObject({ comment: 'fine', connectors: ['CCS-2'], type: { type: 'Report' } });
    const rating = await call('/api/v1/charging-station/rating', {
      method: 'POST',
      headers: auth,
      json: { userRating: 4.0, userReview: 'ok', chargingStationId: 7 },
    });
    expect(rating.text).toContain('"userRating":4.0');
    expect(rating.body.isUserRating).toBe(true);
    const after = (await call('/api/v1/charging-stations?id=7', { headers: auth })).body;
    expect(after.chargingStationOtherInfo.totalReportedCheckIn).toBe(before.totalReportedCheckIn + 1);
    expect(after.chargingStationOtherInfo.totalStars).toBe(before.totalStars + 4);
    // Read with the author's token, exactly one rating is marked as the viewer's own.
    expect(after.ratingResponse.filter((r: Json) => r.isUserRating).length).toBe(1);
    const page = await call('/api/v1/charging-station/ratings?chargingStationId=7');
    expect(Object.keys(page.body)).toEqual([
      'value',
      'currentPage',
      'hasNext',
      'hasPrevious',
      'totalPages',
      'totalCount',
      'pageSize',
    ]);
    // The page is fetched without a token, so the same rating must now be unmarked: the mark
    // depends on who asks and cannot be stored with the rating.
    expect(page.body.value.some((r: Json) => r.isUserRating)).toBe(false);
    expect((await call('/api/v1/charging-station/7/checkIns')).body[0].comment).toBe('fine');
  });

  it('add a station to the list and edit it', async () => {
    const auth = await signIn('9000000004');
    const station = {
      id: null,
      name: 'Test Hub',
      brandName: null,
      description: null,
      address: 'Somewhere, Bhopal',
      phone: null,
      latitude: 23.25,
      longitude: 77.41,
      icon: null,
      iconType: null,
      images: null,
      timing: { opensAt: '0', closesAt: '0', availableWeekDays: ['Mon'], id: null },
      connectors: [
        {
          connectorTypeId: 9,
          kilowatt: 0.0,
          status: 'Available',
          rate: 18,
          rateUnitTypeId: 3,
          isFree: false,
          id: null,
        },
      ],
      isAOwner: true,
    };
    // The very same station is sent without a token first, so the 401 can only come from the
    // missing sign-in and not from the data.
    expect((await call('/api/v1/charging-station', { method: 'POST', json: station })).status).toBe(401);
    const added = await call('/api/v1/charging-station', { method: 'POST', headers: auth, json: station });
    const id = added.body.id as number;
    const list = (await call('/api/v1/charging-stations?nearby=true')).body;
    // A new station goes to the end of the list, where its connectors shrink to their type ids:
    // the whole connector object sent above becomes just 9.
    expect(list.at(-1)).toEqual({
      id,
      latitude: 23.25,
      longitude: 77.41,
      name: 'Test Hub',
      address: 'Somewhere, Bhopal',
      connectors: [9],
    });
    // The edit sends no connectors, yet the station is expected to keep its one connector with
    // rate 18. An empty list in a PUT therefore leaves the connectors alone, whereas a POST with
    // an empty list is refused.
    const edit = { ...station, id, name: 'Test Hub 2', connectors: [] };
    expect(
      (await call('/api/v1/charging-station', { method: 'PUT', headers: auth, json: edit })).status,
    ).toBe(200);
    const details = (await call(`/api/v1/charging-stations?id=${id}`)).body;
    expect([details.name, details.connectors.length, details.connectors[0].rate]).toEqual([
      'Test Hub 2',
      1,
      18,
    ]);
    expect(
      (
        await call('/api/v1/charging-station/buy', {
          method: 'POST',
          headers: auth,
          json: { name: 'A', mobile: '9999999999', message: '' },
        })
      ).status,
    ).toBe(200);
  });

  it('offer the update to an older app', async () => {
    const config = (v: string) =>
      call('/api/v1/check-config', {
        method: 'POST',
        json: { csCount: 0, currentAppVersion: v, isAndroid: true, isIos: false },
      });
    // 1.1.9 is below the server's 1.2.0, so the update is offered but not forced. The equal
    // version further down gets no offer, which pins the comparison as strictly older.
    expect((await config('1.1.9')).body).toMatchObject({
      isUpdateAvailable: true,
      shouldUpdateAndroid: true,
      isUpdateRequired: false,
    });
    expect((await config('1.2.0')).body).toMatchObject({ isUpdateAvailable: false, shouldRefreshCs: false });
  });
});

describe('map web services', () => {
  it('give road-like alternative routes whose lines join the two points', async () => {
    const { body } = await call(
      '/maps/api/directions/json?origin=23.2599,77.4126&destination=22.7196,75.8577&key=k&alternatives=true',
    );
    expect(body.status).toBe('OK');
    expect(body.routes.length).toBe(3);
    for (const r of body.routes) {
      const points = decodePolyline(r.overview_polyline.points);
      expect(points.length).toBeGreaterThan(50);
      // The points have four decimals and the encoded polyline format keeps five, so the ends
      // survive encoding unchanged and can be compared exactly.
      expect(points[0]).toEqual({ lat: 23.2599, lng: 77.4126 });
      expect(points.at(-1)).toEqual({ lat: 22.7196, lng: 75.8577 });
      // Distances are in metres. The two points lie about 170 km apart in a straight line, so a
      // believable road cannot be shorter than this bound.
      expect(r.legs[0].distance.value).toBeGreaterThan(160_000);
      expect(Number.isInteger(r.legs[0].duration.value)).toBe(true);
    }
    // An origin in London has no route to India here. The failure is told by the status inside the
    // body, together with an empty list instead of a missing one.
    const none = await call('/maps/api/directions/json?origin=51.5,-0.1&destination=22.7,75.8');
    expect([none.body.status, none.body.routes]).toEqual(['ZERO_RESULTS', []]);
  });

  it('complete places by their text and geocode both ways', async () => {
    const places = '/maps/api/place/autocomplete/json';
    // The text "nagar bhopal" does not occur as such in "MP Nagar, Bhopal", where a comma stands
    // between, so the words have to be matched separately.
    const found = (await call(`${places}?input=nagar%20bhopal&key=dev-map-key&components=country:IN`)).body;
    expect(found.status).toBe('OK');
    expect(found.predictions.map((p: Json) => p.description)).toContain(
      'MP Nagar, Bhopal, Madhya Pradesh, India',
    );
    expect((await call(`${places}?input=qqqq&key=dev-map-key`)).body.status).toBe('ZERO_RESULTS');
    const reverse = (await call('/maps/api/geocode/json?latlng=23.2332,77.4343')).body;
    const types = reverse.results[0].address_components.flatMap((c: Json) => c.types);
    // The types of all address components are flattened into one list; their order and any further
    // types do not matter.
    expect(types).toEqual(expect.arrayContaining(['route', 'locality', 'country']));
    expect((await call('/maps/api/geocode/json?latlng=0,0')).body.status).toBe('ZERO_RESULTS');
    const forward = (await call('/maps/api/geocode/json?address=Gomti%20Nagar')).body;
    expect(forward.results[0].formatted_address).toBe('Gomti Nagar, Lucknow, Uttar Pradesh, India');
  });

  it('check the autocomplete key, honour the country filter and offer the country itself', async () => {
    const places = '/maps/api/place/autocomplete/json';
    // Covers a key that is absent, empty and wrong. All three must be told apart from a search
    // that found nothing, which answers ZERO_RESULTS.
    for (const key of ['', '&key=', '&key=wrong']) {
      const refused = (await call(`${places}?input=bhopal${key}&components=country:IN`)).body;
      expect([refused.status, refused.predictions]).toEqual(['REQUEST_DENIED', []]);
      expect(refused.error_message).toEqual(expect.any(String));
    }
    const descriptions = async (query: string) =>
      (await call(`${places}?${query}&key=dev-map-key`)).body.predictions.map((p: Json) => p.description);
    expect(await descriptions('input=lahore')).toEqual(['Lahore, Punjab, Pakistan']);
    expect(await descriptions('input=lahore&components=country:IN')).toEqual([]);
    // Punjab also occurs in the Pakistani address above, so this search only passes if the filter
    // goes by country and not by the text typed.
    const inIndia = await descriptions('input=punjab&components=country:IN');
    // `every` is true for an empty list, so the next check means something only once there is at
    // least one result.
    expect(inIndia.length).toBeGreaterThan(0);
    expect(inIndia.every((d: string) => d.endsWith(', India'))).toBe(true);
    expect(await descriptions('input=indi&components=country:IN')).toContain('India');
  });

  it('answer the IP lookup, the probe and a preflight', async () => {
    expect((await call('/ip-geo/json')).body).toMatchObject({ status: 'success', lat: 28.6139, lon: 77.209 });
    expect((await call('/probe')).status).toBe(200);
    const pre = await fetch(`${base}/api/v1/user`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5174', 'access-control-request-method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5174');
    // A browser sends a custom header across origins only if the preflight reply lists it; without
    // x-test-id here, requests from the app's page could not name their test.
    expect(pre.headers.get('access-control-allow-headers')).toContain('x-test-id');
  });
});

describe('bad requests', () => {
  it('answer a body over the limit with 413, not a reset connection', async () => {
    // The string goes out as it is, 3,145,728 bytes. If the server simply dropped the connection,
    // `fetch` would reject and there would be no status to read.
    const res = await call('/api/v1/user', { method: 'POST', body: 'x'.repeat(3 * 1024 * 1024) });
    expect([res.status, res.body.errorCode]).toEqual([413, 'TOO_LARGE']);
  });

  // Three ways an escape can be broken: cut off in its last byte, digits that are not hexadecimal,
  // and a lone percent sign. Each makes `decodeURIComponent` throw, under a different path prefix.
  it.each(['/static/%E0%A4%A', '/api/v1/%zz', '/store/%'])(
    'answer a malformed percent escape in %s with 400',
    async (path) => {
      const res = await call(path);
      expect([res.status, res.body.errorCode]).toEqual([400, 'BAD_PATH']);
      // Lines of a stack trace begin with "at ", so this keeps the thrown error's trace out of the
      // reply.
      expect(res.text).not.toContain('at ');
    },
  );
});

describe('failure injection', () => {
  const inject = (spec: object) => call('/__test/inject', { method: 'POST', json: spec });
  const list = '/api/v1/charging-stations?nearby=true';
  // Clears what an earlier test injected. Some injections apply to any client and outlive their
  // test with uses to spare, so they would otherwise hit the next one.
  beforeEach(async () => {
    await call('/__test/reset', { method: 'POST' });
  });

  it('applies once, to the named test only', async () => {
    expect(
      (await inject({ test: 'a', path: '/api/v1/charging-stations', status: 500, body: '[{"id":' })).status,
    ).toBe(200);
    // Neither request is the named test's, so both must pass and must also leave the single use
    // untouched for the request that follows.
    expect((await call(list, { headers: { 'x-test-id': 'b' } })).status).toBe(200);
    expect((await call(list)).status).toBe(200);
    // Uses `fetch` directly because the injected body is cut-off JSON, on which the parsing in
    // `call` could throw.
    const hit = await fetch(base + list, { headers: { 'x-test-id': 'a' } });
    expect([hit.status, await hit.text()]).toEqual([500, '[{"id":']);
    expect((await call(list, { headers: { 'x-test-id': 'a' } })).status).toBe(200);
  });

  it('matches method and query, counts uses, and also reads the test from the query', async () => {
    await inject({ test: 'q', path: '/api/v1/charging-stations?id=5', method: 'GET', status: 404, times: 2 });
    // The path matches but the query has no id=5, so nothing is injected and no use is counted. In
    // the next request the extra `__test` parameter does not prevent the match.
    expect((await call(`${list}&__test=q`)).status).toBe(200);
    expect((await call('/api/v1/charging-stations?id=5&__test=q')).status).toBe(404);
    // The second and last of the two uses, this time with the test named by header: both ways of
    // naming it draw on the same count.
    expect((await call('/api/v1/charging-stations?id=5', { headers: { 'x-test-id': 'q' } })).status).toBe(
      404,
    );
    expect((await call('/api/v1/charging-stations?id=5', { headers: { 'x-test-id': 'q' } })).status).toBe(
      200,
    );
  });

  it('expires after 60 s, and applies to every client when asked', async () => {
    await inject({ test: 'x', path: '/probe', status: 503, times: 5, anyClient: true });
    expect((await call('/probe')).status).toBe(503);
    // Only one of the five uses is spent, so the 200 that follows must come from age: 60,001 ms is
    // just past the limit.
    clock += 60_001;
    expect((await call('/probe')).status).toBe(200);
  });

  it('delays an answer without changing it', async () => {
    await inject({ test: 'd', path: '/ip-geo/json', delayMs: 300 });
    const started = Date.now();
    const res = await call('/ip-geo/json', { headers: { 'x-test-id': 'd' } });
    // The delay passes in real time, so it is measured with `Date.now()` and not with the shared
    // clock. The bound is 10 ms below the delay to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.body.status).toBe('success');
  });

  it("resets one test's injections and refuses a bad one", async () => {
    await inject({ test: 'r1', path: '/probe', status: 500, anyClient: true });
    await inject({ test: 'r2', path: '/ip-geo/json', status: 500, anyClient: true });
    // Two tests have an injection in place, and naming one must remove only that: /probe recovers
    // while /ip-geo/json still fails below.
    expect((await call('/__test/reset', { method: 'POST', json: { test: 'r1' } })).body).toEqual({
      removed: 1,
    });
    expect((await call('/probe')).status).toBe(200);
    expect((await call('/ip-geo/json')).status).toBe(500);
    expect((await inject({ test: 'z', path: 'no-slash' })).status).toBe(400);
    expect((await inject({ path: '/probe' })).status).toBe(400);
  });

  it('takes only JSON bodies, and refuses the preflight of a foreign page', async () => {
    // What a form or a simple cross-origin fetch can send without a preflight.
    const body = JSON.stringify({ test: 't', path: '/probe', status: 500, anyClient: true });
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']) {
      const res = await fetch(`${base}/__test/inject`, {
        method: 'POST',
        body,
        headers: { 'content-type': type, origin: 'https://evil.example' },
      });
      expect(res.status).toBe(415);
    }
    // A 415 alone would not show that nothing was stored. The injection was meant for any client,
    // so had one been kept, this unnamed request would get a 500.
    expect((await call('/probe')).status).toBe(200);
    const pre = await fetch(`${base}/__test/inject`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://evil.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // With the preflight refused and no allowed origin named, a browser does not go on to send the
    // JSON request. A page on the loopback address gets 204 in the earlier preflight test.
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request record', () => {
  it('keeps what each test sent, apart from the requests that name no test, until its reset', async () => {
    await call('/__test/reset', { method: 'POST' });
    await call('/api/v1/check-config', {
      method: 'POST',
      json: { csCount: 3 },
      headers: { 'x-test-id': 'rec', authorization: 'Bearer t' },
    });
    await call('/api/v1/charging-stations?nearby=true');
    await call('/probe?__test=rec');
    const mine = (await call('/__test/requests?test=rec')).body;
    // The list must hold exactly these two, in the order sent, so the unnamed station request
    // between them may not show up. The second was assigned through its `__test` parameter.
    expect(mine).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/check-config',
        query: {},
        body: '{"csCount":3}',
        headers: expect.objectContaining({ authorization: 'Bearer t', 'x-test-id': 'rec' }),
      }),
      expect.objectContaining({ method: 'GET', path: '/probe' }),
    ]);
    const unnamed = (await call('/__test/requests')).body;
    // The reset and the reading of the record named no test in a header either, yet they are
    // absent here: calls under /__test/ are not recorded themselves.
    expect(unnamed.map((r: Json) => [r.path, r.query])).toEqual([
      ['/api/v1/charging-stations', { nearby: 'true' }],
    ]);
    await call('/__test/reset', { method: 'POST', json: { test: 'rec' } });
    expect((await call('/__test/requests?test=rec')).body).toEqual([]);
    // Resetting one test's record leaves the unnamed requests in place, unlike the reset without a
    // name at the start.
    expect((await call('/__test/requests')).body).toHaveLength(1);
  });
});

describe('returning accounts', () => {
  // Each row gives a number and the primary flags of the vehicles it signs in with. No test adds
  // vehicles to these accounts, so they come with the server's starting data; the last one has
  // none.
  it.each([
    ['9000100001', [false]],
    ['9000200001', [false, false]],
    ['9000300001', [true]],
    ['9000400001', []],
  ])('%s signs in with vehicles marked primary %j', async (mobile, primaries) => {
    const sent = await call('/api/v1/register', { method: 'POST', json: { mob: mobile } });
    const verified = await call('/api/v1/verify', {
      method: 'POST',
      json: { mob: mobile, otp: DEV_CODE, hash: sent.body.hash, creationTime: sent.body.creationTime },
    });
    expect(verified.body.vehicles.map((v: Json) => v.isPrimary)).toEqual(primaries);
  });
});

describe('station and buy-and-install requests are checked as the backend does', () => {
  const connector = {
    connectorTypeId: 9,
    kilowatt: 0.0,
    status: 'Available',
    rate: 18,
    rateUnitTypeId: 3,
    isFree: false,
    id: null,
  };
  // A station that passes all checks, over which each row below lays its change, so a refusal can
  // only be due to that change. Its phone, at 14 characters, sits exactly on the limit.
  const station = {
    id: null,
    name: 'New',
    brandName: null,
    description: null,
    address: 'MG Road',
    phone: '+91 98450-1234',
    latitude: 12.9,
    longitude: 77.6,
    icon: null,
    iconType: null,
    images: null,
    timing: null,
    connectors: [connector],
    isAOwner: false,
  };
  let auth: Record<string, string>;
  // One sign-in serves the whole group, since none of its tests logs out. The outer `beforeAll`
  // runs first, so the server is already listening.
  beforeAll(async () => (auth = await signIn('9822200000')));

  // Each row holds a title, the fields to change and the expected message, where null means
  // accepted. Most lengths are one past their limit, such as 151 for 150. The change replaces
  // whole fields, so a connector row must spread `connector` to keep its other values.
  it.each<[string, object, string | null]>([
    ['a sound station', {}, null],
    ['a blank name', { name: '   ' }, '"name" must not be blank'],
    ['a name of 151', { name: 'x'.repeat(151) }, '"name" must be at most 150 characters'],
    ['an address of 201', { address: 'x'.repeat(201) }, '"address" must be at most 200 characters'],
    ['a phone with letters', { phone: '98450abc' }, '"phone" must be at most 14 digits, blanks, "+" or "-"'],
    ['a phone of 15', { phone: '123456789012345' }, '"phone" must be at most 14 digits, blanks, "+" or "-"'],
    ['a brand of 51', { brandName: 'x'.repeat(51) }, '"brandName" must be at most 50 characters'],
    ['no connector', { connectors: [] }, '"connectors" must hold at least one connector'],
    [
      'a negative kilowatt',
      { connectors: [{ ...connector, kilowatt: -1 }] },
      '"kilowatt" must not be negative',
    ],
    ['no kilowatt', { connectors: [{ ...connector, kilowatt: null }] }, null],
    ['a rate over 10000', { connectors: [{ ...connector, rate: 10001 }] }, '"rate" must be from 0 to 10000'],
    ['unit 5', { connectors: [{ ...connector, rateUnitTypeId: 5 }] }, '"rateUnitTypeId" must be from 1 to 4'],
    [
      'a rate without unit',
      { connectors: [{ ...connector, rateUnitTypeId: null }] },
      '"rate" and "rateUnitTypeId" go together',
    ],
    [
      'a free connector with a rate',
      { connectors: [{ ...connector, isFree: true }] },
      'A free connector has no "rate" and no "rateUnitTypeId"',
    ],
    [
      'a free connector without',
      { connectors: [{ ...connector, isFree: true, rate: null, rateUnitTypeId: null }] },
      null,
    ],
  ])('POST with %s', async (_, change, message) => {
    const reply = await call('/api/v1/charging-station', {
      method: 'POST',
      headers: auth,
      json: { ...station, ...change },
    });
    expect(reply.status).toBe(message === null ? 200 : 400);
    if (message !== null) expect(reply.body.errorMessage).toBe(message);
  });

  it('a refused PUT leaves the station as it was', async () => {
    const id = dev.state.stations[0]!.id;
    // Kept as text because the server may change the station object in place, in which case a kept
    // reference would change along with it and the comparison would prove nothing.
    const before = JSON.stringify(dev.state.station(id));
    const reply = await call('/api/v1/charging-station', {
      method: 'PUT',
      headers: auth,
      json: { ...station, id, name: 'Renamed', phone: 'call me' },
    });
    expect(reply.status).toBe(400);
    expect(JSON.stringify(dev.state.station(id))).toBe(before);
  });

  // Same table form as above. An empty message is accepted while a name of blanks is not, so the
  // name has to be trimmed before its length is judged.
  it.each<[string, object, string | null]>([
    ['a sound request', {}, null],
    ['an empty message', { message: '' }, null],
    ['a name of blanks', { name: '  ' }, 'Please enter a name of 1 to 50 characters'],
    ['a name of 51', { name: 'x'.repeat(51) }, 'Please enter a name of 1 to 50 characters'],
    ['nine digits', { mobile: '981110000' }, 'Please enter a valid 10 digit mobile number'],
    ['a message of 201', { message: 'x'.repeat(201) }, 'The message must be at most 200 characters'],
  ])('buy and install with %s', async (_, change, message) => {
    const body = { name: 'Anna', mobile: '9811100000', message: 'Hello', ...change };
    const reply = await call('/api/v1/charging-station/buy', { method: 'POST', headers: auth, json: body });
    expect(reply.status).toBe(message === null ? 200 : 400);
    if (message !== null) expect(reply.body.errorMessage).toBe(message);
  });
});
