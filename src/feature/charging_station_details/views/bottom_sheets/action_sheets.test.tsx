/*
 * Drives the check-in, report, rating and navigation-app sheets through a harness that stands in
 * for the backend, the navigator and the map launcher. Tests open a sheet with the shared `open`
 * helper, tap and type in it, then check the recorded requests, the stack of route names, the
 * toasts or the field contents. The harness `h` is rebuilt before each test, and the set-up of a
 * group runs after that, so groups can add replies and a sign-in to a harness that already holds
 * station 7.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CheckInType } from '@/domain/models/check_in_type';
import type { RecordedRequest } from '@/platform/http/testing';
import { ActionsHarness } from '@/testing/station_details/actions_harness';
import { checkInReply, ratingReply } from '@/testing/station_details/station_replies';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { SUCCESS_SCREEN_MS } from '../pages/success_screen';
import { CheckInBottomSheetContainer, LOGIN_TO_CHECK_IN } from './check_in_bottom_sheet_container';
import { FeedBackBottomSheetContainer, LOGIN_TO_REVIEW } from './feed_back_bottom_sheet_container';
import { MultipleMapBottomSheetContainer } from './multiple_map_bottom_sheet_container';
import { ReportCheckInBottomSheetContainer } from './report_check_in_bottom_sheet_container';

/**
 * Assigned in beforeEach, so helpers and tables at module or describe level may use it only inside
 * functions that run later.
 */
let h: ActionsHarness;
beforeEach(async () => {
  h = new ActionsHarness();
  await h.start();
  // The station has to be loaded before a sheet opens, because the openers read
  // `h.controller.chargingStation!` without a check.
  await h.load(7);
  h.render(() => <div data-testid="station-page" />);
});
afterEach(() => h.stop());

/**
 * Keys have the form "METHOD path". The same key registers a reply with the backend and finds the
 * requests sent to it.
 */
const CHECK_IN = 'POST charging-station/checkIn';
const RATING = 'POST charging-station/rating';
/**
 * A request without a body reads as an empty object, so an expectation fails on the missing fields
 * and not on the parsing.
 */
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body ?? '{}') as Record<string, unknown>;
/**
 * Cutting five characters removes "POST " and leaves the path, which is compared with the end of
 * the URL so that any base address in front of it does not matter.
 */
const sent = (key: string) =>
  h.backend.transport.requests.filter((r) => `${r.method} ${r.url}`.endsWith(key.slice(5)));

/** Opens a sheet as the openers do and leaves it open; `closed` settles when it closes. */
async function open(
  sheet: React.ReactNode,
  sizes = { canDrag: false, initialChildSize: 0.65, maxChildSize: 0.65 },
) {
  // The assignment happens inside the callback below, where the compiler cannot follow it, hence
  // the `!`.
  let closed!: Promise<void>;
  await act(async () => {
    // The promise is kept and not awaited, since it settles when the sheet closes and waiting here
    // would block the test.
    closed = showCustomBottomSheet(sheet, h.navigator, sizes);
  });
  await h.run();
  // Wrapped in an object on purpose: an async function that returned the promise itself would
  // adopt it, and `await open(...)` would then wait for the sheet to close.
  return { closed };
}

const openCheckIn = (type = CheckInType.successful) =>
  open(
    <CheckInBottomSheetContainer checkInType={type} connectors={h.controller.chargingStation!.connectors} />,
  );
const openReport = () =>
  open(<ReportCheckInBottomSheetContainer chargingStation={h.controller.chargingStation!} />);
const openFeedback = (initialRating: number) =>
  open(<FeedBackBottomSheetContainer initialRating={initialRating} />, {
    canDrag: false,
    initialChildSize: 0.54,
    maxChildSize: 0.54,
  });

const connectorTile = (name: string) => screen.getByRole('checkbox', { name });
/**
 * A pattern matches part of the accessible name, whereas the plain string used for connectors must
 * match the whole of it.
 */
const reason = (text: string) => screen.getByRole('checkbox', { name: new RegExp(text) });
const successTexts = () => [
  screen.getByTestId('success-title').textContent,
  screen.getByTestId('success-subtitle').textContent,
];

describe('the check-in sheet', () => {
  beforeEach(async () => {
    // Without a signed-in user, submitting would open the login sheet and send nothing.
    await h.backend.signIn('Asha');
    h.backend.on(CHECK_IN, checkInReply('Successful', 50));
  });

  it('sends no connector when none is ticked, and one ticked and unticked is left out', async () => {
    await openCheckIn();
    const names = h.controller.chargingStation!.connectors.map((c) => c.name);
    expect(screen.getAllByTestId('connector-tile')).toHaveLength(names.length);
    // The first connector is ticked, the second is ticked, then the first is unticked, which
    // leaves just `names[1]` to be sent.
    await h.tap(connectorTile(names[0]));
    await h.tap(connectorTile(names[1]));
    await h.tap(connectorTile(names[0]));
    await h.type('check-in-comment', 'Fast and clean');
    await h.tapTestId('sheet-submit');
    expect(sent(CHECK_IN).map(bodyOf)).toEqual([
      expect.objectContaining({ connectors: [names[1]], comment: 'Fast and clean', checkInType: 0 }),
    ]);

    // The success page closes itself after its display time, and the extra 100 ms makes sure it is
    // gone before the next sheet opens.
    await h.run(SUCCESS_SCREEN_MS + 100);
    await openCheckIn();
    await h.tapTestId('sheet-submit');
    // The new sheet sends neither the connector nor the comment of the first, so both belong to
    // one opening of the sheet.
    expect(bodyOf(sent(CHECK_IN)[1])).toEqual(expect.objectContaining({ connectors: [], comment: '' }));
  });

  it.each([
    [CheckInType.successful, 'Check In Successful'],
    [CheckInType.unsuccessful, 'Check In Unsuccesful'],
  ])(
    'after a %s check-in closes and shows "%s", which leaves 1800 ms after its first frame',
    async (type, title) => {
      const { closed } = await openCheckIn(type);
      await h.tapTestId('sheet-submit');
      await closed;
      expect(h.routeNames).toEqual(['Root', 'SuccessScreen']);
      expect(successTexts()).toEqual([title, 'Thank you for check in']);
      // The two waits bracket the limit: the page is still there 200 ms before it and has gone 50
      // ms after it.
      await h.run(SUCCESS_SCREEN_MS - 200);
      expect(h.routeNames).toEqual(['Root', 'SuccessScreen']);
      await h.run(250);
      expect(h.routeNames).toEqual(['Root']);
    },
  );

  it.each([
    [{ status: 400, json: { errorMessage: 'Station closed' } }, 'Station closed'],
    [{ status: 400, json: { errorMessage: '' } }, 'Something went wrong'],
    [{ status: 500, text: '' }, 'Something went wrong'],
  ])('on a failure (%j) toasts "%s" and keeps the sheet and its input', async (reply, message) => {
    // Takes the place of the successful reply registered by the group's set-up.
    h.backend.on(CHECK_IN, reply);
    await openCheckIn();
    const name = h.controller.chargingStation!.connectors[0].name;
    await h.tap(connectorTile(name));
    await h.type('check-in-comment', 'No power');
    await h.tapTestId('sheet-submit');
    expect(h.toasts).toEqual([message]);
    // The sheet is still on the stack because its failure branch returns before it closes
    // anything, so the user can submit again with the same input.
    expect(h.routeNames).toEqual(['Root', 'CustomBottomSheet']);
    expect((screen.getByTestId('check-in-comment') as HTMLTextAreaElement).value).toBe('No power');
    expect(connectorTile(name).getAttribute('aria-checked')).toBe('true');
  });

  it('takes at most 200 characters in its comment field', async () => {
    await openCheckIn();
    // Of the 250 characters typed, 200 are kept.
    await h.type('check-in-comment', 'x'.repeat(250));
    expect((screen.getByTestId('check-in-comment') as HTMLTextAreaElement).value).toHaveLength(200);
    expect(screen.getByTestId('check-in-comment').getAttribute('placeholder')).toBe(
      'Write a comment (Optional) \nMax 200 characters',
    );
  });
});

describe('the report sheet', () => {
  beforeEach(async () => {
    await h.backend.signIn('Asha');
    h.backend.on(CHECK_IN, checkInReply('Report', 50));
  });

  it('sends the ticked reasons in tap order as a report, with the station name shown', async () => {
    const { closed } = await openReport();
    expect(screen.getByTestId('report-station-name').textContent).toBe('Kovra Hub 7');
    expect(screen.getAllByTestId('report-reason')).toHaveLength(h.controller.reasons.length);
    // The third reason is tapped twice and so drops out. The other two keep the order of the taps,
    // although the list of reasons shows them the other way round.
    await h.tap(reason('Under Maintenance'));
    await h.tap(reason('Power related issue'));
    await h.tap(reason('Unavailble parking space'));
    await h.tap(reason('Unavailble parking space'));
    await h.tapTestId('sheet-submit');
    await closed;
    // A report uses the same endpoint as a check-in and is told apart by type 2, where a
    // successful check-in sends 0.
    expect(sent(CHECK_IN).map(bodyOf)).toEqual([
      expect.objectContaining({ comment: 'Under Maintenance,Power related issue', checkInType: 2 }),
    ]);
    expect(successTexts()).toEqual(['Report Submitted', 'We apologize for the inconvenience.']);
  });

  it('starts a second sheet with no reason chosen, in the chips and in the controller', async () => {
    await openReport();
    await h.tap(reason('Under Maintenance'));
    await h.tapTestId('sheet-submit');
    await h.run(SUCCESS_SCREEN_MS + 100);
    // Holds the controller's own array and not a copy, which the identity check below relies on.
    // Its contents must be checked now, because opening the next sheet empties it.
    const before = h.controller.selectedReportReasons;
    expect(before).toEqual(['Under Maintenance']);
    await openReport();
    expect(h.controller.selectedReportReasons).toEqual([]);
    // The same array must come back empty: the list is cleared in place, so code that already
    // holds it sees the change. A new empty array would fail here.
    expect(h.controller.selectedReportReasons).toBe(before);
    expect(
      screen.getAllByTestId('report-reason').every((chip) => chip.getAttribute('aria-checked') === 'false'),
    ).toBe(true);
    await h.tapTestId('sheet-submit');
    expect(bodyOf(sent(CHECK_IN)[1]).comment).toBe('');
  });
});

describe('the rating sheet', () => {
  // Sign-in is left to the individual tests, since one case below needs a signed-out user.
  beforeEach(async () => {
    h.backend.on(RATING, ratingReply('Asha', 3, 'Nice', 60, { isUserRating: true }));
  });

  it.each([
    [0, 0],
    [3, 3],
    [3.7, 3],
  ])('shows and sends %s as %s while no star is picked', async (initialRating, shown) => {
    await h.backend.signIn('Asha');
    await openFeedback(initialRating);
    expect(screen.getByTestId('feedback-sheet').dataset.rating).toBe(String(shown));
    await h.tapTestId('sheet-submit');
    expect(bodyOf(sent(RATING)[0])).toEqual(expect.objectContaining({ userRating: shown }));
  });

  it('sends the picked star, cut to a whole number, and closes to "Rating Submitted"', async () => {
    await h.backend.signIn('Asha');
    const { closed } = await openFeedback(1);
    const sheet = screen.getByTestId('feedback-sheet');
    const row = within(sheet).getByTestId('star-rating');
    // One drag passes over the lower stars and ends at 180, so the last position decides the
    // rating and the earlier ones leave no trace.
    act(() => {
      fireEvent.pointerDown(row, { pointerId: 1, clientX: 20 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 60 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 180 });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: 180 });
    });
    expect(sheet.dataset.rating).toBe('4');
    await h.type('review-field', 'Quiet place');
    await h.tapTestId('sheet-submit');
    await closed;
    expect(bodyOf(sent(RATING)[0])).toEqual(
      expect.objectContaining({ userRating: 4, userReview: 'Quiet place' }),
    );
    expect(successTexts()).toEqual(['Rating Submitted', 'Thank you for your feedback']);
  });

  it('closes on a failure too, then resets the chosen rating to 0 and toasts', async () => {
    await h.backend.signIn('Asha');
    h.backend.on(RATING, { status: 400, json: { errorMessage: 'Try later' } });
    // Set to 4 first, so that the 0 expected later can only come from the reset.
    h.controller.setUserRating(4);
    const { closed } = await openFeedback(4);
    await h.tapTestId('sheet-submit');
    await closed;
    // Unlike the check-in sheet, this one does not stay open after a failure, and no success page
    // follows.
    expect(h.routeNames).toEqual(['Root']);
    expect(h.controller.userRating).toBe(0);
    expect(h.toasts).toEqual(['Try later']);
  });

  it.each([
    ['signed in, with the own review in the list', true, true, 'Good place'],
    ['signed out', false, true, ''],
    ['signed in, with no ratings listed', true, false, ''],
  ])('starts its field %s as %j', async (_, signedIn, listed, text) => {
    // Sign-in and list have to be settled before the sheet opens, because it works out its
    // starting text once, on its first render.
    if (signedIn) await h.backend.signIn('Asha');
    if (!listed) h.controller.ratingReviews = [];
    await openFeedback(0);
    expect((screen.getByTestId('review-field') as HTMLTextAreaElement).value).toBe(text);
  });
});

describe('the sign-in guard of the sheets', () => {
  // Replies are registered even for the signed-out cases, which shows that the missing requests
  // come from the guard and not from an unprepared backend.
  beforeEach(() => {
    h.backend.on(CHECK_IN, checkInReply('Successful', 50));
    h.backend.on(RATING, ratingReply('Asha', 3, null, 60, { isUserRating: true }));
  });

  // The table holds functions and not opened sheets, since it is built before any harness exists.
  it.each([
    ['check-in', openCheckIn, LOGIN_TO_CHECK_IN],
    ['report', openReport, LOGIN_TO_CHECK_IN],
    ['rating', () => openFeedback(2), LOGIN_TO_REVIEW],
  ])('asks a signed-out user of the %s sheet to sign in, with its message', async (_, opener, message) => {
    await opener();
    await h.tapTestId('sheet-submit');
    // The login sheet lies on top of the action sheet, which stays underneath with its input.
    expect(h.routeNames).toEqual(['Root', 'CustomBottomSheet', 'CustomBottomSheet']);
    const login = screen.getByTestId('login-required-sheet');
    expect(within(login).getByText(message)).toBeTruthy();
    expect(h.backend.posts).toEqual([]);
  });

  it('sends exactly once after a completed sign-in and closes the login sheet', async () => {
    await openCheckIn();
    await h.type('check-in-comment', 'After sign-in');
    await h.tapTestId('sheet-submit');
    await h.tapTestId('login-signup-button');
    expect(h.routeNames).toEqual(['Root', 'CustomBottomSheet', 'CustomBottomSheet', 'AuthScreen']);
    // The user is stored before the sign-in page is removed. The next test removes the page
    // without this step, and there nothing is sent.
    await h.backend.signIn('Asha');
    await act(async () => {
      h.navigator.removeRoute(h.navigator.top!);
    });
    await h.run();
    expect(sent(CHECK_IN).map(bodyOf)).toEqual([expect.objectContaining({ comment: 'After sign-in' })]);
    // Both sheets have left the stack, so the success page sits directly on the root page.
    expect(h.routeNames).toEqual(['Root', 'SuccessScreen']);
  });

  it('sends nothing when the sign-in is abandoned, and leaves the action sheet open', async () => {
    await openReport();
    await h.tap(reason('Under Maintenance'));
    await h.tapTestId('sheet-submit');
    await h.tapTestId('login-signup-button');
    await act(async () => {
      h.navigator.removeRoute(h.navigator.top!);
    });
    // Gives a wrongly continued submission the chance to run before the absence of requests is
    // checked.
    await h.run();
    expect(h.backend.posts).toEqual([]);
    // One sheet remains: the login sheet has closed and the report sheet is kept, with its ticked
    // reason.
    expect(h.routeNames).toEqual(['Root', 'CustomBottomSheet']);
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    expect(reason('Under Maintenance').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the navigation-app chooser', () => {
  const apps = [
    { kind: 'google', name: 'Google Maps', icon: 'assets/icons/google-maps.png' },
    { kind: 'waze', name: 'Waze', icon: 'assets/icons/waze.png' },
  ];
  const openChooser = () =>
    open(<MultipleMapBottomSheetContainer availableMaps={apps} />, {
      canDrag: true,
      initialChildSize: 0.36,
      maxChildSize: 0.6,
    });
  const tapApp = (name: string) => h.tap(screen.getByRole('button', { name }));
  // Holds the stored default app as it was at the moment each launch began.
  let storedAtStart: (string | undefined)[];
  beforeEach(async () => {
    // The preferred app is kept on the stored user, which a skipped sign-in stores too.
    await h.backend.signIn('Asha');
    storedAtStart = [];
    const launcher = h.backend.launcher;
    // Bound to its object because the property is replaced below, and the wrapper calls the
    // original as a plain function.
    const showDirections = launcher.showDirections.bind(launcher);
    // Records the default before passing the call on. Looking at the store afterwards could not
    // tell whether the app was saved before or after the launch.
    launcher.showDirections = (app, destination, options) => {
      storedAtStart.push(h.controller.defaultMaptype);
      return showDirections(app, destination, options);
    };
  });

  it('with the switch off starts directions from no origin and stores nothing, then closes', async () => {
    const { closed } = await openChooser();
    expect(screen.getAllByTestId('map-app').map((tile) => tile.textContent)).toEqual(['Google Maps', 'Waze']);
    expect(screen.getByTestId('set-as-default').getAttribute('aria-checked')).toBe('false');
    await tapApp('Waze');
    await closed;
    // The destination is the position of the loaded station. The origin is undefined because this
    // user has no last position stored.
    expect(h.backend.launcher.directions).toEqual([
      { app: 'waze', destination: { latitude: 23.2599, longitude: 77.4126 }, origin: undefined },
    ]);
    expect(h.controller.defaultMaptype).toBeUndefined();
  });

  it('with the switch on stores the app before the directions start, from the stored position', async () => {
    const storage = h.backend.storage;
    // Adds a last position to the stored user, which then appears as the origin: 22.5 and 88.3.
    await storage.saveUserDetails(storage.user!.copyWith({ lastLat: 22.5, lastlng: 88.3 }));
    await openChooser();
    await h.tap(screen.getByTestId('set-as-default'));
    expect(screen.getByTestId('set-as-default').getAttribute('aria-checked')).toBe('true');
    await tapApp('Google Maps');
    // One entry that already reads "google" proves that storing was finished when the launch
    // began.
    expect(storedAtStart).toEqual(['google']);
    expect(h.backend.launcher.directions[0].origin).toEqual({ latitude: 22.5, longitude: 88.3 });
    expect(h.routeNames).toEqual(['Root']);
  });

  it.each([
    ['no station held', undefined],
    ['a station without a position', 'latitude'],
  ])('with %s stores nothing, starts nothing and closes', async (_, missing) => {
    // An undefined marker stands for holding no station at all, while "latitude" names the field
    // that is blanked in a newly loaded station 8.
    if (missing === undefined) h.controller.chargingStation = undefined;
    else await h.load(8, { [missing]: undefined });
    await openChooser();
    // The switch is turned on so that a default could be stored, which gives the check for an
    // empty store its meaning.
    await h.tap(screen.getByTestId('set-as-default'));
    await tapApp('Waze');
    expect(h.backend.launcher.directions).toEqual([]);
    expect(h.controller.defaultMaptype).toBeUndefined();
    expect(h.routeNames).toEqual(['Root']);
  });
});
