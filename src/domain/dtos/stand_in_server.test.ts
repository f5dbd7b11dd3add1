// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CheckInType } from '@/domain/models/check_in_type';
import { apiBaseUrl, Endpoints } from '@/res/endpoints';
import { ApiHandler, noPayload, type ReplyParser } from '@/ubrik/handler/api_handler';
import { SignupRequestDto } from './auth_dto/signup_request_dto';
import { SignupResponseModel } from './auth_dto/signup_response_model';
import { VerifyOtpRequestDto } from './auth_dto/verify_otp_request_dto';
import { VerifyOtpResponseDto } from './auth_dto/verify_otp_response_dto';
import { BuyChargingStationRequestDTO } from './charging_station_dto/buy_charging_station_request_dto';
import { ChargingStationRequestDTO } from './charging_station_dto/charging_station_request_dto';
import { ChargingStationResponseDto } from './charging_station_dto/charging_station_response_dto';
import { CheckInRequestDTO } from './charging_station_dto/check_in_request_dto';
import { CheckInResponseDto } from './charging_station_dto/check_in_response_dto';
import { ConnectorRequestDTO } from './charging_station_dto/connector_request_dto';
import { MapMarkerResponseDto } from './charging_station_dto/map_marker_response_dto';
import { RatingReviewRequestDTO } from './charging_station_dto/rating_review_request_dto';
import { RatingReviewResponseDTO } from './charging_station_dto/rating_review_response_dto';
import { ratingsPageFromReply } from './charging_station_dto/ratings_page';
import { TimingRequestDTO } from './charging_station_dto/timing_request_dto';
import { ConfigRequestDTO } from './config_dto/config_request_dto';
import { ConfigResponseDTO } from './config_dto/config_response_dto';
import { listFromReply } from './dto_reader';
import { TripRequestDTO } from './trip_dto/trip_request_dto';
import { TripResponseDTO } from './trip_dto/trip_response_dto';
import { UserRequestDto } from './user_dto/user_request_dto';
import { MakeModelResponseDto } from './vehicle_dto/make_model_response_dto';
import { MakeResponseDto } from './vehicle_dto/make_response_dto';
import { VehicleRequestDto } from './vehicle_dto/vehicle_request_dto';

/*
 * Every backend path of the stand-in server, called through the app's HTTP handler with
 * the app's request objects and read with the app's reply readers.
 */

// The stand-in server lies outside the app's sources (and its type-check project), so it is
// loaded by a computed path and seen through the little of it this test uses.
interface DevServer {
  /**
   * The server runs in the test's own process, so a reply can be compared with the stations it
   * really holds.
   */
  readonly state: { readonly stations: readonly { readonly id: number }[] };
  /**
   * Resolves to the port number that goes into the test's base address.
   */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}
const SERVER_MODULE = '../../../devserver/server';
/** The stand-in server's returning account, with a vehicle and trips. */
const SAMPLE_MOBILE = '9000000001';

let dev: DevServer;
/**
 * Has no value until `beforeAll` has run, although `handler` is created earlier, while the module
 * loads. That is why the handler gets a function returning the address and not the address itself.
 */
let base: string;
const handler = new ApiHandler(undefined, { baseUrl: () => base });

beforeAll(async () => {
  // The cast is not checked at run time, so a renamed export would first show as a failing call to
  // `createDevServer`.
  const { createDevServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    createDevServer(options: { log: (line: string) => void }): DevServer;
  };
  dev = createDevServer({ log: () => {} });
  // Port 0 lets the system pick a free port, so the test cannot collide with a server that is
  // already running. The address can be built only after `listen` has resolved.
  base = `http://127.0.0.1:${await dev.listen(0)}/api/v1`;
});
// Returning the promise makes the test runner wait until the server has closed.
afterAll(() => dev.close());

/** The endpoint's address, moved onto the server of this test. */
const at = (url: string) => base + url.slice(apiBaseUrl().length);

/** The parser, noting why a reply failed to read (the handler itself only says NetworkConnectionError). */
function recording<T>(parser: ReplyParser<T>, readFailures: string[]): ReplyParser<T> {
  return (reply) => {
    try {
      return parser(reply);
    } catch (error) {
      // Keeps the reason together with the first 300 characters of the reply, enough to find the
      // offending key without flooding the output.
      readFailures.push(`${String(error)} in ${reply.text.slice(0, 300)}`);
      // The error must go on to the handler; swallowing it here would make an unreadable reply
      // look like a successful one without data.
      throw error;
    }
  };
}

/**
 * Fetches an endpoint and insists on a readable, error-free reply. The address has to start with
 * `apiBaseUrl()`, because `at` cuts off that many characters without comparing them.
 */
async function get<T>(url: string, parser: ReplyParser<T>): Promise<T> {
  const readFailures: string[] = [];
  const response = await handler.get(at(url), recording(parser, readFailures));
  // Checked before `response.error`, so that a reply that does not read fails with its reason and
  // text instead of the handler's general error.
  expect(readFailures).toEqual([]);
  expect(response.error).toBeUndefined();
  return response.data as T;
}

/**
 * The sending counterpart of `get`, with the same two checks. It takes anything with a `toJson`,
 * and the text that method returns is the body, so the request objects are tested exactly as they
 * write themselves.
 */
async function send<T>(
  method: 'post' | 'put',
  url: string,
  body: { toJson(): string },
  parser: ReplyParser<T>,
) {
  const readFailures: string[] = [];
  const response = await handler[method](at(url), body.toJson(), recording(parser, readFailures));
  expect(readFailures).toEqual([]);
  expect(response.error).toBeUndefined();
  return response.data as T;
}

// These tests share one server and one handler and depend on their order: the first signs in and
// leaves its token on the handler, later ones add data, and the last logs out. Running one alone
// skips the sign-in.
describe('the stand-in server’s reply on every path reads', () => {
  it('signs in with a code and reads the account', async () => {
    const sent = await send('post', Endpoints.register, new SignupRequestDto({ mob: SAMPLE_MOBILE }), (r) =>
      SignupResponseModel.fromReply(r),
    );
    expect(sent.hash).toBeTruthy();
    // The hash and creation time of the first reply go back with the code, so the time passes
    // through both the reply reader and the request writer.
    const verified = await send(
      'post',
      Endpoints.verify,
      new VerifyOtpRequestDto({
        mob: SAMPLE_MOBILE,
        otp: '1234',
        hash: sent.hash,
        creationTime: sent.creationTime,
      }),
      (r) => VerifyOtpResponseDto.fromReply(r),
    );
    expect(verified?.token).toBeTruthy();
    expect(verified?.vehicles?.length).toBeGreaterThan(0);
    // From here on the handler carries the token, which the tests below rely on. The `!` marks are
    // backed by the check that the token is truthy.
    handler.updateAuthorizationHeader(verified!.token!);
  });

  it('saves the profile and the push token', async () => {
    await send(
      'post',
      Endpoints.user,
      new UserRequestDto({ name: 'Asha', mobile: SAMPLE_MOBILE }),
      noPayload,
    );
    // The same endpoint takes the push token alone; the profile keys then go out as null.
    await send('post', Endpoints.user, new UserRequestDto({ fcmDeviceId: 'device-token' }), noPayload);
  });

  it('reads the trips and sends a new one', async () => {
    const trips = await get(Endpoints.userTrip, (r) => listFromReply(r, TripResponseDTO.fromMap));
    expect(trips.length).toBeGreaterThan(0);
    await send(
      'post',
      Endpoints.userTrip,
      new TripRequestDTO({
        chargingStationCount: 2,
        duration: '3 h 10 m',
        distance: 190000,
        sourceAddress: 'Bhopal',
        sourceLatitude: 23.2599,
        sourceLongitude: 77.4126,
        destinationAddress: 'Indore',
        destinationLatitude: 22.7196,
        destinationLongitude: 75.8577,
      }),
      noPayload,
    );
    const again = await get(Endpoints.userTrip, (r) => listFromReply(r, TripResponseDTO.fromMap));
    // Compared with the count read earlier, so the number of trips the sample account starts with
    // does not matter.
    expect(again.length).toBe(trips.length + 1);
  });

  it('reads the makes and models of every vehicle type and adds a vehicle', async () => {
    for (const typeId of [1, 2, 3, 4]) {
      const makes = await get(Endpoints.makes(typeId), (r) => listFromReply(r, MakeResponseDto.fromMap));
      expect(makes.length).toBeGreaterThan(0);
      // A make may come without an id, and models can be asked for only with one, so the first
      // make that has an id is used.
      const withId = makes.find((m) => m.makeId !== undefined)!;
      const models = await get(Endpoints.models(withId.makeId!), (r) =>
        listFromReply(r, MakeModelResponseDto.fromMap),
      );
      expect(models.length).toBeGreaterThan(0);
      // `makeLogo` gives an address on the app's configured host. Only the origin is swapped for
      // this server's, so the path is tested as the app builds it.
      const logo = Endpoints.makeLogo(withId.logoUrl!)!.replace(
        new URL(apiBaseUrl()).origin,
        new URL(base).origin,
      );
      // Fetched directly, since an image is not a JSON reply for the handler to parse.
      expect((await fetch(logo)).status).toBe(200);
    }
    await send(
      'post',
      Endpoints.vehicle,
      new VehicleRequestDto({ make: 'Tata', model: 'Nexon EV', isExisting: true, type: 'FourWheeler' }),
      noPayload,
    );
  });

  it('checks the configuration', async () => {
    const config = await send(
      'post',
      Endpoints.checkConfig,
      new ConfigRequestDTO({ csCount: 0, currentAppVersion: '1.0.0' }),
      (r) => ConfigResponseDTO.fromReply(r),
    );
    // The answer itself is left open; what counts is that the reply was read and the flag arrived
    // as a boolean.
    expect(typeof config.shouldRefreshCs).toBe('boolean');
  });

  it('reads the station list and the details of many stations', async () => {
    const stations = await get(Endpoints.nearbyChargingStations, (r) =>
      MapMarkerResponseDto.listFromReply(r),
    );
    expect(stations.length).toBe(dev.state.stations.length);
    // Takes evenly spaced stations, at most 60, to keep the number of requests bounded. With 150
    // stations the step is ceil(150 / 60) = 3, which gives 50 detail calls.
    const sample = stations.filter((_, i) => i % Math.ceil(stations.length / 60) === 0);
    for (const station of sample) {
      const details = await get(Endpoints.chargingStationDetails(station.id), (r) =>
        ChargingStationResponseDto.fromReply(r),
      );
      expect(details.id).toBe(station.id);
      expect(details.connectors.length).toBeGreaterThan(0);
      // The result is ignored: the call is there to show that formatting the opening hours does
      // not throw. Stations without timing are skipped.
      details.timing?.timing();
    }
  });

  it('reads the fixture stations with the cases a station page shows', async () => {
    const details = (id: number) =>
      get(Endpoints.chargingStationDetails(id), (r) => ChargingStationResponseDto.fromReply(r));
    const full = await details(100_001);
    expect(full).toMatchObject({ brandName: 'Statiq', isVerified: true, phone: '9876543210' });
    expect(full.timing?.timing()).toBe('8:00 AM - 8:00 PM');
    expect(full.timing?.getAvailableDays()).toBe('All days');
    expect(full.timing?.isOpen24Hrs).toBe(false);
    // Each row is type, count, rate, rate unit and the free flag. The last row has a rate of 10
    // and is free all the same, so the flag cannot be derived from a missing rate.
    expect(full.connectors.map((c) => [c.typeId, c.count, c.rate, c.rateUnitTypeId, c.isFree])).toEqual([
      [9, 2, 12.5, 3, false],
      [5, 1, 40, 7, false],
      [1, 1, 10, 1, true],
    ]);
    const [first, second] = full.checkInResponse;
    // The first two check-ins arrive oldest first, and the comparison is strict, so equal times
    // would fail too.
    expect(first.creationDatetime.isBefore(second.creationDatetime)).toBe(true);
    expect(full.ratingResponse?.some((r) => (r.userReview ?? '').length > 100)).toBe(true);

    const equal = await details(100_002);
    expect(equal.phone).toBeUndefined();
    expect(equal.timing?.isOpen24Hrs).toBe(true);
    // A connector without a rate gives undefined, not 0.
    expect(equal.connectors.map((c) => [c.rate, c.isFree])).toEqual([[undefined, true]]);
    expect((await details(100_003)).timing).toBeUndefined();
    // Unlike the station before it, this one has a timing, only with no days in it. The two cases
    // must stay distinguishable.
    expect((await details(100_004)).timing?.availableWeekDays).toEqual([]);
  });

  it('adds, edits and asks to buy a station', async () => {
    const station = new ChargingStationRequestDTO({
      name: 'New Hub',
      address: 'MG Road, Bhopal',
      latitude: 23.25,
      longitude: 77.41,
      timing: new TimingRequestDTO({ opensAt: '8', closesAt: '20', availableWeekDays: ['Mon', 'Tue'] }),
      connectors: [
        new ConnectorRequestDTO({ connectorTypeId: 9, kilowatt: 0, status: 'Available', isFree: true }),
      ],
      isAOwner: false,
    });
    await send('post', Endpoints.chargingStation, station, noPayload);
    const [first] = await get(Endpoints.nearbyChargingStations, (r) => MapMarkerResponseDto.listFromReply(r));
    // The same object is reused for the edit. Its fields are read when `toJson` runs, so setting
    // the id and name here is enough to turn the body for adding into one for editing.
    station.id = first.id;
    station.name = 'Renamed Hub';
    await send('put', Endpoints.chargingStation, station, noPayload);
    // Reads the station back, because the `put` is sent with `noPayload` and its success alone
    // would not show that the new name was stored.
    const details = await get(Endpoints.chargingStationDetails(first.id), (r) =>
      ChargingStationResponseDto.fromReply(r),
    );
    expect(details.name).toBe('Renamed Hub');
    await send(
      'post',
      Endpoints.buyChargingStation,
      new BuyChargingStationRequestDTO({ name: 'Asha', mobile: SAMPLE_MOBILE, message: '' }),
      noPayload,
    );
  });

  it('checks in and rates, and reads both lists back', async () => {
    // Taken from the server's own state, so the station is sure to exist without reading the list
    // first.
    const id = dev.state.stations[0].id;
    const checkIn = await send(
      'post',
      Endpoints.checkIn,
      new CheckInRequestDTO({
        connectors: ['CCS-2'],
        comment: 'Fine',
        checkInType: CheckInType.unsuccessful,
        chargingStationId: id,
      }),
      (r) => CheckInResponseDto.fromReply(r),
    );
    // Sent as a number and read back as a `CheckInType`, so writer and reader must agree on the
    // numbering.
    expect(checkIn.checkInType).toBe(CheckInType.unsuccessful);
    const checkIns = await get(Endpoints.getCheckins(id), (r) =>
      listFromReply(r, CheckInResponseDto.fromMap),
    );
    expect(checkIns.length).toBeGreaterThan(0);
    const rated = await send(
      'post',
      Endpoints.rating,
      new RatingReviewRequestDTO({ userRating: 4, userReview: 'Good', chargingStationId: id }),
      (r) => RatingReviewResponseDTO.fromReply(r),
    );
    // The body says `4.0`, as the rating is written as a real, and it must come back as the same
    // value.
    expect(rated.userRating).toBe(4);
    const page = await get(Endpoints.ratings(id), (r) => ratingsPageFromReply(r));
    // At least one rating on the page must be marked as the user's own, which the rating just sent
    // should provide.
    expect(page.value.some((r) => r.isUserRating)).toBe(true);
  });

  it('logs out', async () => {
    // Comes last, as the tests above work with the session opened by the first one.
    await get(Endpoints.logout, noPayload);
  });
});
