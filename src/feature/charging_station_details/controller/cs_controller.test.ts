/*
 * Drives the station details controller against a fake backend and checks what it holds, sends and
 * notifies. Each test starts a new backend and reads the controller from that backend's container;
 * replies are registered by method and path before the action that needs them. A listener notes
 * the loading flag and the station at each notification, and `shown` loads a station and then
 * clears the records, so later counts cover the test's own steps. Map selections and saved edits
 * arrive through the event bus, which returns no promise to await, hence the calls to `settle`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChargingStationUpdatedEvent } from '@/core/events/charging_station_updated_event';
import { CsUpdatedEvent } from '@/core/events/cs_updated_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { ChargingStationRequestDTO } from '@/domain/dtos/charging_station_dto/charging_station_request_dto';
import { ConnectorRequestDTO } from '@/domain/dtos/charging_station_dto/connector_request_dto';
import { TimingRequestDTO } from '@/domain/dtos/charging_station_dto/timing_request_dto';
import { jsonText, type Plain } from '@/testing/dtos/reply_fixtures';
import { User } from '@/domain/entities/user';
import { CheckInType } from '@/domain/models/check_in_type';
import { ConnectorModel } from '@/domain/models/connector/connector_model';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import {
  checkInReply,
  noTotals,
  ratingReply,
  stationReply,
  type Totals,
} from '@/testing/station_details/station_replies';
import { settle, StationBackend } from '@/testing/station_details/station_backend';
import { InternalServerError, NetworkConnectionError } from '@/ubrik/essentials/error';
import { CSController, csControllerProvider } from './cs_controller';

let backend: StationBackend;
let controller: CSController;
/**
 * An entry holds the values as they were when the listener ran, so a passing state such as
 * "loading 8, still showing 7" can be checked after it is over.
 */
let notes: { isLoading: boolean; station: number | undefined }[];

beforeEach(async () => {
  backend = new StationBackend();
  await backend.start();
  controller = backend.container.read(csControllerProvider);
  notes = [];
  // The listener joins after the controller was created, so the notes begin empty and hold later
  // notifications only.
  controller.addListener(() =>
    notes.push({ isLoading: controller.isLoading, station: controller.chargingStation?.id }),
  );
});
afterEach(() => backend.stop());

const marker = (id: number) =>
  new MapMarkerModel({
    id,
    latitude: 23.2,
    longitude: 77.4,
    name: `S${id}`,
    address: 'Bhopal',
    connectors: [9],
  });
/**
 * Goes the way a tap on the map goes: the controller learns of the marker from the bus and decides
 * itself whether to load.
 */
const select = (id: number) =>
  backend.container.read(eventBusProvider).fire(new ChargingStationUpdatedEvent(marker(id)));

/**
 * Brings the controller to a loaded station as a starting point. `fields` replaces parts of the
 * standard reply, and a failed load stops the test here with the list of calls as its message.
 */
async function shown(id: number, fields: { [key: string]: Plain | undefined } = {}): Promise<void> {
  backend.on(`GET charging-stations?id=${id}`, stationReply(id, fields));
  const loaded = await controller.loadChargingStationDetails(id);
  expect(loaded.error, JSON.stringify(backend.calls)).toBeUndefined();
  // Setting the length to 0 empties the same array in place, so `backend.calls` starts from
  // nothing for the steps that follow.
  backend.transport.requests.length = 0;
  notes.length = 0;
}

/**
 * One helper reads both lists: a rating is known by its user name, and a check-in, which has none
 * in these replies, by its comment.
 */
const names = (list: { userName?: string; comment?: string }[]) => list.map((r) => r.userName ?? r.comment);
/**
 * The zeros lie underneath, so a controller without `otherInfo` gives six zeros instead of
 * failing.
 */
const totals = (): Totals => ({ ...noTotals, ...controller.otherInfo });

describe('CSController at creation', () => {
  it('starts loading, with nothing held, and is kept for the run by its provider', () => {
    // Loading is already true before a request was made, so a listener sees a waiting state from
    // the start and not an empty station.
    expect(controller.isLoading).toBe(true);
    expect(controller.chargingStation).toBeUndefined();
    expect(controller.userRating).toBe(0);
    expect([controller.checkIns, controller.ratingReviews, controller.selectedReportReasons]).toEqual([
      [],
      [],
      [],
    ]);
    expect(controller.subscriptions).toHaveLength(2);
    // `toBe` compares identity: a second read gives the same controller, with the state it holds.
    expect(backend.container.read(csControllerProvider)).toBe(controller);
    expect(controller.reasons).toHaveLength(8);
    expect(controller.reasons[2]).toBe('Unavailble parking space');
    expect(controller.stationImages).toEqual(Array(3).fill('assets/images/charging-station-banner.png'));
  });
});

describe('selecting a station on the map', () => {
  // Station 7 is held already, so selecting it must cause neither a request nor a notification.
  it('does nothing for the station already held', async () => {
    await shown(7);
    select(7);
    await settle();
    expect(backend.calls).toEqual([]);
    expect(notes).toEqual([]);
  });

  it('notifies with isLoading before its one request for another station, and ends loaded', async () => {
    await shown(7);
    // The held reply stops the load halfway, which lets the test look at the state between sending
    // and receiving.
    const reply = backend.held('GET charging-stations?id=8', stationReply(8));
    select(8);
    await settle();
    // The flag is raised while station 7 is still held; number 8 takes its place when the reply
    // has been read.
    expect(notes).toEqual([{ isLoading: true, station: 7 }]);
    expect(backend.calls).toEqual(['GET charging-stations?id=8']);
    reply.release();
    await settle();
    expect(notes).toEqual([
      { isLoading: true, station: 7 },
      { isLoading: false, station: 8 },
    ]);
  });

  it('keeps the station shown before when the load fails, and returns the failure', async () => {
    await shown(7);
    backend.on('GET charging-stations?id=9', { status: 500, text: 'down' });
    select(9);
    await settle();
    // The second note matters most: the flag goes back to false after a failure too, or the page
    // would wait for ever.
    expect(notes).toEqual([
      { isLoading: true, station: 7 },
      { isLoading: false, station: 7 },
    ]);
    // The selection by event hands no result to the test, so the load is called directly to see
    // the error.
    const response = await controller.loadChargingStationDetails(9);
    expect(response.error).toBeInstanceOf(InternalServerError);
    expect(controller.chargingStation?.name).toBe('Kovra Hub 7');
  });

  it('loads the first station when none is held', async () => {
    backend.on('GET charging-stations?id=5', stationReply(5));
    select(5);
    await settle();
    expect(controller.chargingStation?.id).toBe(5);
    expect(controller.isLoading).toBe(false);
  });
});

describe('loading a station', () => {
  // By minute the check-ins are a = 1, b = 30, c = 1, so b leads, and a stays before c because the
  // reply had them in that order. The ratings at 40, 20 and 5 are turned round in the same way.
  it('sorts both lists newest first, equal times in reply order, and takes the newest own rating', async () => {
    await shown(7, {
      checkInResponse: [
        checkInReply('Successful', 1, { comment: 'a' }),
        checkInReply('Report', 30, { comment: 'b' }),
        checkInReply('Unsuccessful', 1, { comment: 'c' }),
      ],
      ratingResponse: [
        ratingReply('Old me', 2, 'meh', 5, { isUserRating: true }),
        ratingReply('Ravi', 4, 'ok', 20),
        ratingReply('New me', 5, 'great', 40, { isUserRating: true }),
      ],
    });
    expect(names(controller.checkIns)).toEqual(['b', 'a', 'c']);
    expect(names(controller.ratingReviews)).toEqual(['New me', 'Ravi', 'Old me']);
    // "Old me" is the first own rating in the reply, so taking the first match before sorting
    // would give the wrong one.
    expect(controller.userRatingReview?.userName).toBe('New me');
  });

  // `undefined` takes the field out of the reply; the lists and totals must still be usable
  // afterwards.
  it('reads a reply without totals as six zeros and one without ratings as an empty list', async () => {
    await shown(7, { chargingStationOtherInfo: undefined, ratingResponse: undefined });
    expect(totals()).toEqual(noTotals);
    expect(controller.ratingReviews).toEqual([]);
    expect(controller.userRatingReview).toBeUndefined();
  });

  it('fails a bad reply with NetworkConnectionError and changes no field', async () => {
    await shown(7);
    // A text where a boolean belongs makes the whole reply unreadable, and that is reported as a
    // connection error although the server answered.
    backend.on('GET charging-stations?id=8', stationReply(8, { isVerified: 'yes' }));
    const response = await controller.loadChargingStationDetails(8);
    expect(response.error).toBeInstanceOf(NetworkConnectionError);
    expect(controller.chargingStation?.id).toBe(7);
  });

  it('clears both full-list flags on the next successful load', async () => {
    await shown(7);
    backend.on('GET charging-station/7/checkIns', [checkInReply('Successful', 3)]);
    backend.on(
      'GET charging-station/ratings?chargingStationId=7',
      ratingsPage([ratingReply('Ravi', 4, 'ok', 1)]),
    );
    // Both full lists are loaded first so that the flags are true; without that, finding them
    // false at the end would prove nothing.
    await controller.loadMoreCheckins();
    await controller.loadRatingAndReviews();
    expect([controller.isAllCheckInsLoaded, controller.isAllRatingsLoaded]).toEqual([true, true]);
    await shown(8);
    expect([controller.isAllCheckInsLoaded, controller.isAllRatingsLoaded]).toEqual([false, false]);
  });
});

/**
 * Builds a single, last page around the given ratings; `fields` comes last and so can replace any
 * of the paging values.
 */
function ratingsPage(value: Plain[], fields: { [key: string]: Plain } = {}): Plain {
  return {
    value,
    currentPage: 1,
    hasNext: false,
    hasPrevious: false,
    totalPages: 1,
    totalCount: value.length,
    pageSize: 10,
    ...fields,
  };
}

describe('the full lists', () => {
  it('replaces the check-ins by the full list, newest first', async () => {
    await shown(7);
    backend.on('GET charging-station/7/checkIns', [
      checkInReply('Successful', 1, { comment: 'old' }),
      checkInReply('Report', 9, { comment: 'new' }),
    ]);
    await controller.loadMoreCheckins();
    expect(names(controller.checkIns)).toEqual(['new', 'old']);
    // One notification covers the new list and its flag together.
    expect(notes).toHaveLength(1);
  });

  // The second reply has status 200 and one good element, yet the one numeric comment makes the
  // whole list fail; the good part is not kept.
  it.each([
    ['a 500', { status: 500, text: '' }],
    [
      'a list with one bad element',
      { status: 200, text: jsonText([checkInReply('Successful', 1), { comment: 1 }]) },
    ],
  ])('changes and notifies nothing after %s', async (_case, reply) => {
    await shown(7);
    const before = controller.checkIns;
    backend.on('GET charging-station/7/checkIns', reply);
    await controller.loadMoreCheckins();
    // The identity check is stricter than equality: the list must not even be replaced by an equal
    // copy.
    expect(controller.checkIns).toBe(before);
    expect(controller.isAllCheckInsLoaded).toBe(false);
    expect(notes).toEqual([]);
  });

  // Having no station is not an error for the full lists: the ratings call succeeds without data,
  // and nothing is sent or notified.
  it('sends nothing for either list without a station', async () => {
    await controller.loadMoreCheckins();
    const response = await controller.loadRatingAndReviews();
    expect(response.isSuccess).toBe(true);
    expect(response.data).toBeUndefined();
    expect(backend.calls).toEqual([]);
    expect(notes).toEqual([]);
  });

  // Here the own rating is the first one in the reply, "Me before" at minute 1, although the list
  // is sorted and shows "Me after" at minute 50 on top. Loading a station differs: there the
  // newest own rating is taken.
  it('takes the own rating from the ratings page in reply order', async () => {
    await shown(7);
    backend.on(
      'GET charging-station/ratings?chargingStationId=7',
      ratingsPage([
        ratingReply('Me before', 3, 'x', 1, { isUserRating: true }),
        ratingReply('Me after', 4, 'y', 50, { isUserRating: true }),
      ]),
    );
    expect((await controller.loadRatingAndReviews()).isSuccess).toBe(true);
    expect(names(controller.ratingReviews)).toEqual(['Me after', 'Me before']);
    expect(controller.userRatingReview?.userName).toBe('Me before');
    expect(controller.isAllRatingsLoaded).toBe(true);
  });

  it('fails a ratings page without "hasNext" with NetworkConnectionError, and notifies', async () => {
    await shown(7);
    const page = ratingsPage([ratingReply('Ravi', 4, 'ok', 1)]) as { [key: string]: Plain };
    delete page.hasNext;
    backend.on('GET charging-station/ratings?chargingStationId=7', page);
    const before = controller.ratingReviews;
    const response = await controller.loadRatingAndReviews();
    expect(response.error).toBeInstanceOf(NetworkConnectionError);
    expect(controller.ratingReviews).toBe(before);
    expect(controller.isAllRatingsLoaded).toBe(false);
    // A failed ratings page does notify once, whereas a failed list of check-ins stays silent.
    expect(notes).toHaveLength(1);
  });

  // The request for station 7 is still open while 8 is loaded. When its answer comes, it belongs
  // to a station no longer shown and must change neither the list nor the flag.
  it('drops a full list that arrives after another station was shown', async () => {
    await shown(7);
    const reply = backend.held('GET charging-station/7/checkIns', [
      checkInReply('Report', 1, { comment: 'of 7' }),
    ]);
    // The promise is kept and awaited later, since awaiting it here would block on the held reply.
    const loading = controller.loadMoreCheckins();
    await shown(8, { checkInResponse: [checkInReply('Successful', 1, { comment: 'of 8' })] });
    reply.release();
    await loading;
    expect(names(controller.checkIns)).toEqual(['of 8']);
    expect(controller.isAllCheckInsLoaded).toBe(false);
  });
});

describe('check-ins and reports', () => {
  // Sending needs a signed-in user; without one the calls would fail before they reach the
  // backend.
  beforeEach(() => backend.signIn('Asha'));

  // Reads the latest POST. With nothing sent, the access to `body` throws and the test fails
  // there.
  const sentBody = () => JSON.parse(backend.posts.at(-1)!.body!) as Record<string, unknown>;

  // With a comment the parts are joined by a comma and a blank; reasons alone are joined by a bare
  // comma. A second tap takes a reason back, so of "Under Maintenance", "Power related issue",
  // "Under Maintenance" just the middle one is sent.
  it.each([
    [
      'two reasons in tap order and a comment',
      ['Power related issue', 'Under Maintenance'],
      'no light',
      'Power related issue, Under Maintenance, no light',
    ],
    [
      'two reasons without a comment',
      ['Power related issue', 'Under Maintenance'],
      '',
      'Power related issue,Under Maintenance',
    ],
    [
      'a reason tapped twice',
      ['Under Maintenance', 'Power related issue', 'Under Maintenance'],
      '',
      'Power related issue',
    ],
    ['no reason and a comment', [], 'late', 'late'],
    ['no reason and no comment', [], '', ''],
  ])('a report with %s sends its comment so', async (_case, taps, typed, sent) => {
    await shown(7);
    backend.on('POST charging-station/checkIn', checkInReply('Report', 90, { comment: sent }));
    // The taps run in order because the order of selection decides the order in the text.
    for (const reason of taps) controller.selectReportReason(reason);
    await controller.checkInChargingStation(CheckInType.report, typed);
    expect(sentBody().comment).toBe(sent);
    expect(sentBody().checkInType).toBe(2);
  });

  it('sends the other kinds as typed, with the connector names, or an empty list without them', async () => {
    await shown(7);
    backend.on('POST charging-station/checkIn', checkInReply('Successful', 90));
    // A reason is selected on purpose: it belongs to reports, so the successful check-in below
    // must still send "fine" alone.
    controller.selectReportReason('Under Maintenance');
    const ccs = new ConnectorModel({
      typeId: 9,
      name: 'CCS-2',
      iconPath: '',
      count: 1,
      isSelected: true,
      isFree: false,
    });
    await controller.checkInChargingStation(CheckInType.successful, 'fine', { connectors: [ccs] });
    // Comparing the raw text fixes the order of the keys as well as the values. The connector goes
    // out by its name, not by its `typeId` 9.
    expect(backend.posts.at(-1)!.body).toBe(
      '{"connectors":["CCS-2"],"comment":"fine","checkInType":0,"chargingStationId":7}',
    );
    await controller.checkInChargingStation(CheckInType.unsuccessful, '');
    expect(backend.posts.at(-1)!.body).toBe(
      '{"connectors":[],"comment":"","checkInType":1,"chargingStationId":7}',
    );
  });

  // Each kind of check-in has a total of its own; the other five must keep their values.
  it.each([
    [CheckInType.successful, 'totalSuccessfulCheckIn'],
    [CheckInType.unsuccessful, 'totalUnsuccessfulCheckIn'],
    [CheckInType.report, 'totalReportedCheckIn'],
  ] as const)('puts the returned %s first and counts it in its total', async (type, total) => {
    await shown(7, { checkInResponse: [checkInReply('Successful', 1, { comment: 'earlier' })] });
    const before = totals();
    // The old totals object is kept to show that counting builds a new one: its own number must be
    // unchanged afterwards.
    const beforeInfo = controller.otherInfo;
    backend.on(
      'POST charging-station/checkIn',
      checkInReply(type.label as 'Report', 90, { comment: 'just now' }),
    );
    const response = await controller.checkInChargingStation(type, 'just now');
    expect(response.isSuccess).toBe(true);
    // The returned check-in has minute 90 against minute 1, and it goes to the front.
    expect(names(controller.checkIns)).toEqual(['just now', 'earlier']);
    expect(totals()).toEqual({ ...before, [total]: before[total] + 1 });
    expect(beforeInfo?.[total]).toBe(before[total]);
    expect(notes).toHaveLength(1);
  });

  // The notification comes even though no data changed. The server's `errorMessage` reaches the
  // caller through the returned response.
  it('changes nothing after a failure but notifies, and hands back the message', async () => {
    await shown(7);
    backend.on('POST charging-station/checkIn', { status: 400, json: { errorMessage: 'Station closed' } });
    const [checkIns, info] = [controller.checkIns, controller.otherInfo];
    const response = await controller.checkInChargingStation(CheckInType.successful, '');
    expect(response.error?.errorMessage).toBe('Station closed');
    expect([controller.checkIns, controller.otherInfo]).toEqual([checkIns, info]);
    expect(notes).toHaveLength(1);
  });

  // The caller still gets the success, because the check-in was stored for station 7. Station 8 is
  // on show by then, so its list and totals must not count it.
  it('only notifies when the reply comes after another station was shown', async () => {
    await shown(7);
    const reply = backend.held('POST charging-station/checkIn', checkInReply('Successful', 90));
    const sending = controller.checkInChargingStation(CheckInType.successful, '');
    await shown(8, { checkInResponse: [] });
    reply.release();
    expect((await sending).isSuccess).toBe(true);
    expect(controller.checkIns).toEqual([]);
    // The standard reply starts this total at 3; adding the late check-in to the wrong station
    // would make it 4.
    expect(totals().totalSuccessfulCheckIn).toBe(3);
  });
});

describe('without a sign-in or a station', () => {
  // A stored user is not enough: someone who skipped the login is refused just like nobody at all.
  it.each([
    ['no stored user', undefined],
    ['a user who is not signed in', new User({ id: 1, name: 'Asha', skippedLogin: true })],
  ])('with %s, the check-in and the rating fail with the message and send nothing', async (_case, user) => {
    if (user) await backend.storage.saveUserDetails(user);
    // A station is loaded so that the missing sign-in is the one reason left for the failure.
    await shown(7);
    expect(controller.isLoggedIn).toBe(false);
    const checkIn = await controller.checkInChargingStation(CheckInType.report, 'x');
    const rating = await controller.rateChargingStation('nice', 4);
    for (const response of [checkIn, rating]) {
      expect(response.error?.errorMessage).toBe('Please login first to check in any charging station');
      // The refusal is made without asking the server, so it has a message but no code.
      expect(response.error?.errorCode).toBeUndefined();
    }
    expect(backend.posts).toEqual([]);
  });

  it('fails sending without a station with an empty error, and notifies', async () => {
    await backend.signIn('Asha');
    const response = await controller.rateChargingStation('nice', 4);
    expect(response.isFailure).toBe(true);
    // There is no text to show in this case, so a caller that displays the message has to bring
    // its own.
    expect(response.error?.errorMessage).toBeUndefined();
    expect((await controller.checkInChargingStation(CheckInType.successful, '')).isFailure).toBe(true);
    expect(backend.posts).toEqual([]);
    // One notification for each of the two refused calls.
    expect(notes).toHaveLength(2);
  });
});

describe('rating a station', () => {
  // `list` and `info` are what the station starts with, `review` and `stars` what the user gives.
  // `reply` replaces parts of the server's answer, `sent` is set where the exact body matters, and
  // `after` is the expected state.
  interface RatingCase {
    name: string;
    userName?: string;
    list: Plain[];
    info: Partial<Totals>;
    review: string;
    stars: number;
    reply?: { [key: string]: Plain | undefined };
    sent?: string;
    after: { list: (string | undefined)[]; info: Partial<Totals>; userRating?: number };
  }
  // Makes a rating marked as the user's own; that mark, not the name, is what the server says
  // about ownership.
  const own = (name: string, stars: number, review: string | null, minute = 10) =>
    ratingReply(name, stars, review, minute, { isUserRating: true });

  // A first rating adds one to the rating count and its stars to the sum; a repeated one swaps the
  // stars: from 4 to 2 the sum goes 9 - 4 + 2 = 7 and the count stays 2. Fractions are cut, so 4.9
  // counts as 4. The review count follows the text, and an empty review keeps the rating out of
  // the list, while a null one in the reply is listed but not counted as a review.
  const cases: RatingCase[] = [
    {
      name: '3.5 is sent as 3.0, and a user without a name is "You"',
      list: [],
      info: {},
      review: 'ok',
      stars: 3.5,
      sent: '{"userRating":3.0,"userReview":"ok","chargingStationId":7}',
      after: { list: ['You'], info: { totalReview: 1, totalRating: 1, totalStars: 3 }, userRating: 3 },
    },
    {
      name: 'a blank name is "You" too',
      userName: '  ',
      list: [],
      info: {},
      review: 'ok',
      stars: 4,
      after: { list: ['You'], info: { totalReview: 1, totalRating: 1, totalStars: 4 } },
    },
    {
      name: 'a first rating with a review on an empty list',
      userName: 'Asha',
      list: [],
      info: {},
      review: 'Fast',
      stars: 4,
      after: { list: ['Asha (You)'], info: { totalReview: 1, totalRating: 1, totalStars: 4 }, userRating: 4 },
    },
    {
      name: 'a first rating on a list of others goes first',
      userName: 'Asha',
      list: [ratingReply('Ravi', 5, 'good', 1)],
      info: { totalReview: 1, totalRating: 1, totalStars: 5 },
      review: 'Fast',
      stars: 4,
      after: { list: ['Asha (You)', 'Ravi'], info: { totalReview: 2, totalRating: 2, totalStars: 9 } },
    },
    {
      name: 'from 4 to 2 with a new review',
      userName: 'Asha',
      list: [own('Asha', 4, 'Fast'), ratingReply('Ravi', 5, 'good', 1)],
      info: { totalReview: 2, totalRating: 2, totalStars: 9 },
      review: 'Slower now',
      stars: 2,
      after: {
        list: ['Asha (You)', 'Ravi'],
        info: { totalReview: 2, totalRating: 2, totalStars: 7 },
        userRating: 2,
      },
    },
    {
      name: 'names holding "You" stay; the own rating under the plain name goes',
      userName: 'Asha',
      list: [
        ratingReply('Yousuf Khan', 5, 'good', 30),
        own('Asha', 3, 'fine', 20),
        ratingReply('Younis Rao', 4, 'ok', 5),
      ],
      info: { totalReview: 3, totalRating: 3, totalStars: 12 },
      review: 'better',
      stars: 5,
      after: {
        list: ['Asha (You)', 'Yousuf Khan', 'Younis Rao'],
        info: { totalReview: 3, totalRating: 3, totalStars: 14 },
      },
    },
    {
      name: 'a stars-only re-rating after a stars-only rating keeps the review count',
      userName: 'Asha',
      list: [own('Asha (You)', 3, ''), ratingReply('Ravi', 5, 'good', 1)],
      info: { totalReview: 1, totalRating: 2, totalStars: 8 },
      review: '',
      stars: 4,
      after: { list: ['Ravi'], info: { totalReview: 1, totalRating: 2, totalStars: 9 } },
    },
    {
      name: 'a review taken back lowers the review count by 1',
      userName: 'Asha',
      list: [own('Asha', 3, 'fine'), ratingReply('You', 2, 'old copy', 2), ratingReply('Ravi', 5, 'good', 1)],
      info: { totalReview: 2, totalRating: 2, totalStars: 8 },
      review: '',
      stars: 3,
      after: { list: ['Ravi'], info: { totalReview: 1, totalRating: 2, totalStars: 8 } },
    },
    {
      name: 'a review added to a stars-only rating raises the review count',
      userName: 'Asha',
      list: [own('Asha', 3, null)],
      info: { totalReview: 0, totalRating: 1, totalStars: 3 },
      review: 'now with words',
      stars: 3,
      after: { list: ['Asha (You)'], info: { totalReview: 1, totalRating: 1, totalStars: 3 } },
    },
    {
      name: 'a first rating whose reply has a null review is counted',
      userName: 'Asha',
      list: [ratingReply('Ravi', 5, 'good', 1)],
      info: { totalReview: 1, totalRating: 1, totalStars: 5 },
      review: '',
      stars: 2,
      reply: { userReview: null },
      after: { list: ['Asha (You)', 'Ravi'], info: { totalReview: 1, totalRating: 2, totalStars: 7 } },
    },
    {
      name: 'a reply without "userRating" counts the value sent',
      userName: 'Asha',
      list: [],
      info: {},
      review: 'ok',
      stars: 4.9,
      reply: { userRating: undefined },
      after: { list: ['Asha (You)'], info: { totalReview: 1, totalRating: 1, totalStars: 4 }, userRating: 4 },
    },
    {
      name: 'a held own rating without a value counts as 0 stars',
      userName: 'Asha',
      list: [own('Asha', 0, 'hm', 3)],
      info: { totalReview: 1, totalRating: 1, totalStars: 0 },
      review: 'hm',
      stars: 3,
      after: { list: ['Asha (You)'], info: { totalReview: 1, totalRating: 1, totalStars: 3 } },
    },
  ];

  it.each(cases)('$name', async (c) => {
    await backend.signIn(c.userName);
    // The case is picked by the words "without a value" in its name, so renaming it would silently
    // drop the null rating it is meant to test.
    const list = c.name.includes('without a value')
      ? c.list.map((r) => ({ ...(r as object), userRating: null }) as Plain)
      : c.list;
    // The zeros fill in whatever totals a case leaves out.
    await shown(7, { ratingResponse: list, chargingStationOtherInfo: { ...noTotals, ...c.info } });
    // The answer echoes the posted stars and review, so a cut such as 3.5 to 3.0 comes back the
    // way a server would return it.
    backend.on('POST charging-station/rating', (request) => {
      const body = JSON.parse(request.body!) as { userRating: number; userReview: string };
      // "Server name" appears in no expected list: the shown name has to come from the stored
      // user, as "Asha (You)" or plain "You".
      const reply = ratingReply('Server name', body.userRating, body.userReview, 99, {
        isUserRating: true,
        ...c.reply,
      });
      return { status: 200, text: jsonText(reply) };
    });
    const response = await controller.rateChargingStation(c.review, c.stars);
    expect(response.isSuccess).toBe(true);
    if (c.sent) expect(backend.posts.at(-1)!.body).toBe(c.sent);
    expect(names(controller.ratingReviews)).toEqual(c.after.list);
    expect(totals()).toEqual({ ...noTotals, ...c.after.info });
    if (c.after.userRating !== undefined) expect(controller.userRating).toBe(c.after.userRating);
    // The held own rating is the very object handed back to the caller, even in the cases where
    // the list leaves it out.
    expect(controller.userRatingReview).toBe(response.data);
    expect(notes).toHaveLength(1);
  });

  it('changes nothing after a failed rating but notifies', async () => {
    await backend.signIn('Asha');
    await shown(7);
    // Choosing stars may itself notify, so the notes are cleared before the failing call is
    // counted.
    controller.setUserRating(4);
    notes.length = 0;
    backend.on('POST charging-station/rating', { status: 500, text: '' });
    const [list, info, ownBefore] = [
      controller.ratingReviews,
      controller.otherInfo,
      controller.userRatingReview,
    ];
    const response = await controller.rateChargingStation('x', 4);
    expect(response.error).toBeInstanceOf(InternalServerError);
    expect([controller.ratingReviews, controller.otherInfo, controller.userRatingReview]).toEqual([
      list,
      info,
      ownBefore,
    ]);
    // The chosen stars survive the failure, so the user can try again without choosing anew.
    expect(controller.userRating).toBe(4);
    expect(notes).toHaveLength(1);
  });
});

describe('an edited station was saved', () => {
  // Fires the event of a saved edit with a full set of changed values; a test names just the
  // fields that it wants different.
  const edit = (
    id: number | undefined,
    fields: Partial<ConstructorParameters<typeof ChargingStationRequestDTO>[0]> = {},
  ) =>
    backend.container.read(eventBusProvider).fire(
      new CsUpdatedEvent(
        new ChargingStationRequestDTO({
          id,
          name: 'Renamed Hub',
          brandName: undefined,
          description: 'Now three chargers',
          address: 'New Road, Bhopal',
          phone: '',
          latitude: 23.3,
          longitude: 77.5,
          images: ['new.jpg'],
          timing: new TimingRequestDTO({ opensAt: '6', closesAt: '22', availableWeekDays: ['Sat', 'Sun'] }),
          connectors: [
            new ConnectorRequestDTO({
              connectorTypeId: 5,
              kilowatt: 22,
              status: 'Available',
              rate: 12,
              rateUnitTypeId: 2,
              isFree: false,
              id: 71,
            }),
            new ConnectorRequestDTO({ connectorTypeId: 1, kilowatt: 3.3, status: 'Busy', isFree: true }),
          ],
          ...fields,
        }),
      ),
    );

  it('copies the fields, the new hours and the connectors with their rates into the held station', async () => {
    await shown(7);
    const [checkIns, info] = [controller.checkIns, controller.otherInfo];
    edit(7);
    await settle();
    const station = controller.chargingStation!;
    // The empty phone of the edit ends up as `undefined` in the station, not as an empty text.
    expect([station.name, station.brandName, station.description, station.address, station.phone]).toEqual([
      'Renamed Hub',
      undefined,
      'Now three chargers',
      'New Road, Bhopal',
      undefined,
    ]);
    expect([station.latitude, station.longitude, station.images]).toEqual([23.3, 77.5, ['new.jpg']]);
    // The hours "6" and "22" become a 12-hour range, and the two neighbouring days are written as
    // one span.
    expect(station.timing?.timing()).toBe('6:00 AM - 10:00 PM');
    expect(station.timing?.getAvailableDays()).toBe('Sat-Sun');
    expect(station.timing?.id).toBeUndefined();
    // The edit carries connector type ids and no names: 5 is shown as "Type-2" and 1 as "Wall".
    // The free connector has neither a rate nor a unit.
    expect(station.connectors.map((c) => [c.name, c.rate, c.rateUnitTypeId, c.isFree])).toEqual([
      ['Type-2', 12, 2, false],
      ['Wall', undefined, undefined, true],
    ]);
    // The second connector was sent without an id and stays without one.
    expect(station.connectorResponses.map((c) => [c.id, c.kilowatt, c.status])).toEqual([
      [71, 22, 'Available'],
      [undefined, 3.3, 'Busy'],
    ]);
    // An edit touches the station's own data; check-ins and totals are left as they were.
    expect([controller.checkIns, controller.otherInfo]).toEqual([checkIns, info]);
    expect(notes).toHaveLength(1);
  });

  // The two gaps are treated differently: an empty connector list means "keep what is there",
  // whereas missing hours wipe the old ones.
  it('keeps the connectors for an edit without any, and clears the hours of an edit without them', async () => {
    await shown(7);
    const before = controller.chargingStation!.connectorResponses;
    edit(7, { connectors: [], timing: undefined, phone: '0755 123456' });
    await settle();
    expect(controller.chargingStation!.connectorResponses).toBe(before);
    expect(controller.chargingStation!.timing?.timing()).toBe('');
    expect(controller.chargingStation!.timing?.getAvailableDays()).toBeUndefined();
    expect(controller.chargingStation!.phone).toBe('0755 123456');
  });

  // The first edit comes before a station is loaded, the second names 7 while 8 is held. Neither
  // merges, yet each notifies once; `shown` clears the notes in between.
  it('merges nothing into another station, and notifies with or without a station', async () => {
    edit(7);
    await settle();
    expect(notes).toHaveLength(1);
    await shown(8);
    edit(7);
    await settle();
    expect(controller.chargingStation!.name).toBe('Kovra Hub 8');
    expect(notes).toHaveLength(1);
  });
});

describe('navigation apps and the stored position', () => {
  it('lists the installed apps through the launcher', async () => {
    backend.launcher.installed = [{ kind: 'google', name: 'Google Maps', icon: 'assets/icons/google.png' }];
    expect(await controller.getInstalledMaps()).toEqual(backend.launcher.installed);
  });

  // The choice is kept in the user record, so without one there is nowhere to store it and the
  // call has no effect.
  it('stores nothing without a user, and the default stays none', async () => {
    await controller.setDefaultMapType({ kind: 'waze', name: 'Waze', icon: '' });
    expect(controller.defaultMaptype).toBeUndefined();
    expect(controller.lastLocation).toBeUndefined();
  });

  it('stores a known app by its place for a user, and ignores an unknown kind', async () => {
    await backend.storage.saveUserDetails(
      new User({ id: 1, isLoggedIn: true, lastLat: 23.1, lastlng: 77.2 }),
    );
    await controller.setDefaultMapType({ kind: 'waze', name: 'Waze', icon: '' });
    expect(controller.defaultMaptype).toBe('waze');
    // The record holds a number, not the kind: "waze" is stored as 5 and read back as "waze".
    expect(backend.storage.user?.mapTypeId).toBe(5);
    await controller.setDefaultMapType({ kind: 'unknownMaps', name: 'X', icon: '' });
    // An unknown kind has no place in the list, so the earlier choice stays.
    expect(backend.storage.user?.mapTypeId).toBe(5);
    // The position comes from the same user record, its `lastLat` and `lastlng`.
    expect(controller.lastLocation).toMatchObject({ latitude: 23.1, longitude: 77.2 });
  });
});
