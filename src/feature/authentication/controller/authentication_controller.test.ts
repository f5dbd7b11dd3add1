/*
 * Drives the sign-in controller and its repository as one unit, against the fake backend and the
 * store of a sign-in world. Calls enter at the controller, pass through the repository to a
 * recorded transport, and come back as responses, stored records and shared request headers, which
 * the assertions read. The world is built anew before each test and restored after it. A send has
 * to come before a verification, because the verification returns the "hash" and "creationTime"
 * kept from the send answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { StoreClosedError } from '@/platform/objectbox/errors';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';
import { installSignInWorld, SENT } from '@/testing/sign_in_test_support';
import { authenticationRepositoryProvider } from '../repository/authentication_repository';
import { AuthenticationController, authenticationControllerProvider } from './authentication_controller';

let world: Awaited<ReturnType<typeof installSignInWorld>>;

beforeEach(async () => {
  world = await installSignInWorld();
});
afterEach(async () => {
  await world.restore();
});

/**
 * Reads without watching, so this call alone does not keep the provider alive. The release test at
 * the end depends on that.
 */
function controller(): AuthenticationController {
  return world.container.read(authenticationControllerProvider);
}

/** Holds the controller for the test, as a watching screen does. */
function held(): AuthenticationController {
  // The listener does nothing; the subscription is what counts. Its stop function is dropped, so
  // no test body ends the hold and later reads meet the same controller.
  world.container.listen(authenticationControllerProvider, () => {});
  return controller();
}

/**
 * Counts only from the call on. Tests call it after their preparing sends, so that those
 * notifications stay out of the number.
 */
function counted(c: AuthenticationController): { count: number } {
  const seen = { count: 0 };
  c.addListener(() => seen.count++);
  return seen;
}

/**
 * Without a second argument the "isPrimary" key is left out altogether, which is a different
 * answer from one that says false.
 */
const vehicle = (make: string, isPrimary?: boolean) => ({
  make,
  model: `${make} EV`,
  vehicleType: { type: 'FourWheeler' },
  ...(isPrimary === undefined ? {} : { isPrimary }),
});

/**
 * The send is needed first: `verifyOtp` returns a failure without any request while the number or
 * the kept send answer is missing.
 */
async function signIn(c: AuthenticationController, number = '9876543210') {
  await c.sendOtp(number);
  return c.verifyOtp('1234');
}

describe('verification answers', () => {
  // Each row pairs a verify answer with the state expected after it; `stored` is the number of
  // vehicles left in the store. `isLoggedIn` may be left out and then stands for true, the same
  // default that `loginUser` applies.
  const rows: {
    name: string;
    answer: unknown;
    skippedVehicle: boolean;
    stored: number;
    hasVehicle: boolean;
    isLoggedIn?: boolean;
  }[] = [
    {
      name: 'an empty vehicle list',
      answer: { token: 't', vehicles: [] },
      skippedVehicle: false,
      stored: 0,
      hasVehicle: false,
    },
    { name: 'no vehicle list', answer: { token: 't' }, skippedVehicle: true, stored: 0, hasVehicle: false },
    {
      name: 'two vehicles, neither primary',
      answer: { token: 't', vehicles: [vehicle('Tata', false), vehicle('MG')] },
      skippedVehicle: false,
      stored: 2,
      hasVehicle: false,
    },
    {
      name: 'one vehicle, not primary',
      answer: { token: 't', vehicles: [vehicle('Tata', false)] },
      skippedVehicle: false,
      stored: 1,
      hasVehicle: true,
    },
    {
      name: 'a primary among others',
      answer: { token: 't', vehicles: [vehicle('MG'), vehicle('Tata', true)] },
      skippedVehicle: false,
      stored: 2,
      hasVehicle: true,
    },
    {
      name: 'no "isLoggedIn"',
      answer: { token: 't', vehicles: [] },
      skippedVehicle: false,
      stored: 0,
      hasVehicle: false,
      isLoggedIn: true,
    },
    {
      name: '"isLoggedIn": false',
      answer: { token: 't', isLoggedIn: false, vehicles: [] },
      skippedVehicle: false,
      stored: 0,
      hasVehicle: false,
      isLoggedIn: false,
    },
    {
      name: 'another "mobile"',
      answer: { token: 't', mobile: '9111111111' },
      skippedVehicle: true,
      stored: 0,
      hasVehicle: false,
    },
    { name: 'an empty body', answer: '', skippedVehicle: true, stored: 0, hasVehicle: false },
  ];

  it.each(rows)('$name', async (row) => {
    const service = world.localStorageService;
    // A primary vehicle is in the store beforehand, so every row also proves the replacement. If
    // `loginUser` did not clear first, the rows without vehicles would still find "Old" and report
    // a vehicle.
    await service.saveVehicles([new Vehicle({ id: 0, make: 'Old', isPrimary: true })]);
    world.backend.verifyAnswer = row.answer;
    const c = held();
    const notes = counted(c);
    const response = await signIn(c);
    expect(response.isSuccess).toBe(true);
    // The controller answers a success without data; the parsed answer stays in
    // `verifyOtpResponse` and in the repository.
    expect(response.data).toBeUndefined();
    // One notification ends `sendOtp` and one ends the successful `verifyOtp`.
    expect(notes.count).toBe(2);
    const user = service.user!;
    expect(user.id).toBe(1);
    // The stored number is the one passed to `sendOtp`. The row whose answer says 9111111111 still
    // stores 9876543210.
    expect(user.mobile).toBe('9876543210');
    // A missing list means the vehicle step was skipped; an empty list does not. So `{ token: 't'
    // }` gives true and `vehicles: []` gives false.
    expect(user.skippedVehicle).toBe(row.skippedVehicle);
    expect(user.skippedLogin).toBe(false);
    expect(user.isLoggedIn).toBe(row.isLoggedIn ?? true);
    expect(user.tripPlannerLimitCount).toBe(0);
    const stored = world.storage.vehicle.getAll();
    expect(stored.map((v) => v.make)).not.toContain('Old');
    expect(stored).toHaveLength(row.stored);
    // The flag follows the store's current vehicle, not the number stored: a single non-primary
    // vehicle counts, while two non-primary ones leave no current vehicle.
    expect(c.hasVehicle).toBe(row.hasVehicle);
    expect(service.currentVehicle !== undefined).toBe(row.hasVehicle);
    // The bearer header lives in the shared handler, so an unrelated request through it shows what
    // the sign-in left there. Its origin is borrowed from the recorded verify request.
    const header = world.container.read(apiHandlerProvider);
    await header.get(`${new URL(world.backend.requestsTo('verify')[0].url).origin}/api/v1/user`, () => 0);
    // An empty body has no token, and `loginUser` then passes an empty string, which leaves
    // "Bearer " with its trailing space.
    const expected = row.answer === '' ? 'Bearer ' : 'Bearer t';
    expect(world.backend.transport.last!.headers.authorization).toBe(expected);
  });

  it('keeps name, e-mail, address and both tokens, which survive a reopened store', async () => {
    world.backend.verifyAnswer = {
      name: 'Ravi',
      email: 'r@x.in',
      address: 'Bhopal',
      token: 'tkn-secret',
      refreshToken: 'rf-secret',
    };
    await signIn(held());
    // The store is closed before a second one is opened, so the values below have to come from
    // what was persisted and not from the objects still in memory.
    await world.storage.store.close();
    const { LocalStorage } = await import('@/core/data/local_storage');
    const reopened = await LocalStorage.create();
    // `loginUser` writes the user under id 1, and a later write with that id takes its place.
    const user = reopened.user.get(1)!;
    expect([user.name, user.email, user.address, user.tkn, user.rftkn]).toEqual([
      'Ravi',
      'r@x.in',
      'Bhopal',
      'tkn-secret',
      'rf-secret',
    ]);
    await reopened.store.close();
  });

  it('ends a verification as a failure with the store message when the store refuses', async () => {
    const c = held();
    await c.sendOtp('9876543210');
    // Saving the user is the first step of `loginUser`, so its rejection also keeps the vehicles
    // and the bearer header from being touched. The controller catches it and turns it into a
    // failure response.
    vi.spyOn(world.localStorageService, 'saveUserDetails').mockRejectedValue(
      new StoreClosedError('The app was opened in another tab; reload this tab to use it here.'),
    );
    const response = await c.verifyOtp('1234');
    expect(response.isFailure).toBe(true);
    expect(response.error?.errorMessage).toBe(
      'The app was opened in another tab; reload this tab to use it here.',
    );
    // The backend had accepted the code, so this field held a success for a moment. It must be
    // overwritten, or the screen state would contradict the returned failure.
    expect(c.verifyOtpResponse?.error?.errorMessage).toBe(response.error?.errorMessage);
    expect(world.localStorageService.user).toBeUndefined();
  });
});

describe('sending and verifying', () => {
  it('keeps the last good send answer through a failed send, and verifies with it in key order', async () => {
    const c = held();
    await c.sendOtp('9876543210');
    world.backend.overrides.set('register', { status: 500 });
    const failed = await c.sendOtp('9876543210');
    expect(failed.isFailure).toBe(true);
    // The controller shows the failed send, while the repository still holds the earlier good
    // answer. The two are separate fields, and the verification below reads the repository's.
    expect(c.sendOtpResponse).toBe(failed);
    world.backend.overrides.delete('register');
    await c.verifyOtp('4821');
    // Compared as a string and not as parsed JSON, because the order of the keys is part of what
    // is checked.
    expect(world.backend.requestsTo('verify')[0].body).toBe(
      `{"mob":"9876543210","otp":"4821","hash":"${SENT.hash}","creationTime":"2026-03-14T04:30:00.000Z"}`,
    );
    expect(world.backend.requestsTo('register')[0].body).toBe('{"mob":"9876543210"}');
  });

  it('a send answer that does not parse keeps the earlier one', async () => {
    const c = held();
    await c.sendOtp('9876543210');
    // The status is a success but the hash is a number, so parsing fails before the repository
    // assigns its kept answer.
    world.backend.overrides.set('register', { status: 200, json: { hash: 5 } });
    expect((await c.sendOtp('9876543210')).isFailure).toBe(true);
    expect(world.container.read(authenticationRepositoryProvider).signupResponse?.hash).toBe(SENT.hash);
  });

  it('resend after reset fails with its message and sends nothing; with a number it sends without notifying', async () => {
    const c = held();
    await c.sendOtp('9876543210');
    // Clears the controller's number but not the send answer kept in the repository, so the
    // missing number alone stops the resend.
    c.reset();
    const notes = counted(c);
    const response = await c.resendOtp();
    expect(response.error?.errorMessage).toBe('Please enter a valid number');
    // This one comes from the refusal. A resend that really goes out does not notify, which is why
    // the count is still 1 further down.
    expect(notes.count).toBe(1);
    expect(world.backend.requestsTo('register')).toHaveLength(1);

    c.phoneNumber = '9876543210';
    const again = await c.resendOtp();
    expect(again.isSuccess).toBe(true);
    expect(c.sendOtpResponse).toBe(again);
    expect(notes.count).toBe(1);
    expect(world.backend.requestsTo('register')).toHaveLength(2);
  });

  // The first row stops at the missing number. The second sets the number directly, without a
  // send, and so stops at the missing hash.
  it.each([
    ['no number', () => {}],
    ['no send answer', (c: AuthenticationController) => (c.phoneNumber = '9876543210')],
  ])('verify with %s fails with an empty error and sends nothing', async (_name, prepare) => {
    const c = held();
    prepare(c);
    const notes = counted(c);
    const response = await c.verifyOtp('1234');
    expect(response.isFailure).toBe(true);
    // The error is spread into a plain object. `toEqual` treats an undefined field like an absent
    // one, so the check is that no field carries a value.
    expect({ ...response.error }).toEqual({
      errorCode: undefined,
      errorType: undefined,
      errorSubType: undefined,
      errorDescription: undefined,
      errorMessage: undefined,
      stackTrace: undefined,
    });
    expect(notes.count).toBe(0);
    expect(world.backend.transport.requests).toHaveLength(0);
  });

  it('a failed verification keeps the backend error and stores nothing', async () => {
    const c = held();
    await c.sendOtp('9876543210');
    world.backend.overrides.set('verify', { status: 400, json: { errorMessage: 'Invalid OTP' } });
    const notes = counted(c);
    const response = await c.verifyOtp('1111');
    expect(response.error?.errorMessage).toBe('Invalid OTP');
    expect(c.verifyOtpResponse?.error?.errorMessage).toBe('Invalid OTP');
    // A refused code returns before the notification, so a caller learns of it from the returned
    // response. The counter was started after the send and covers the verification alone.
    expect(notes.count).toBe(0);
    expect(world.localStorageService.user).toBeUndefined();
  });
});

describe('skip, logout and the start-up check', () => {
  it('skip replaces any stored user, last position included', async () => {
    await world.localStorageService.saveUserDetails(
      new User({ id: 1, name: 'Old', isLoggedIn: true, tkn: 'x', lastLat: 23, lastlng: 77 }),
    );
    await held().setSkipLogin();
    const user = world.storage.user.get(1)!;
    // Skipping writes a whole new user under the same id instead of changing the old one. A merge
    // would keep the token and the last position checked below.
    expect(user).toMatchObject({
      isLoggedIn: false,
      skippedLogin: true,
      skippedVehicle: true,
      tripPlannerLimitCount: 0,
    });
    expect([user.name, user.tkn, user.lastLat, user.lastlng]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('logout success empties the store and no later request carries a credential', async () => {
    // The backend's session cookie comes with the verify answer.
    world.backend.overrides.set('verify', {
      status: 200,
      json: { token: 't', vehicles: [vehicle('Tata', true)] },
      headers: [['set-cookie', 'session=abc; Path=/; HttpOnly']],
    });
    const c = held();
    await signIn(c);
    world.backend.overrides.delete('verify');
    // This send is made only to look at its headers: it shows that the cookie is really being sent
    // before the logout, without which the later absence would prove nothing.
    await c.sendOtp('9876543210');
    expect(world.backend.transport.last!.headers.cookie).toBe('session=abc');
    const repository = world.container.read(authenticationRepositoryProvider);
    const response = await repository.logOut();
    expect(response.isSuccess).toBe(true);
    expect(world.storage.user.getAll()).toEqual([]);
    expect(world.storage.vehicle.getAll()).toEqual([]);
    expect(await world.storage.trip.getAllAsync()).toEqual([]);
    expect(await world.storage.csMarker.getAllAsync()).toEqual([]);
    expect(world.storage.recentSearch.getAll()).toEqual([]);
    expect(world.localStorageService.user).toBeUndefined();
    await c.sendOtp('9876543210');
    const headers = world.backend.transport.last!.headers;
    // After a logout the header is gone altogether, unlike the "Bearer " that an empty token
    // leaves.
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  });

  it.each([
    ['a 500', { status: 500 } as const],
    ['a throw', 'throw' as const],
  ])('logout failing with %s changes nothing', async (_name, reply) => {
    await signIn(held());
    world.backend.overrides.set('logout', reply);
    const response = await world.container.read(authenticationRepositoryProvider).logOut();
    expect(response.isFailure).toBe(true);
    expect(world.storage.user.get(1)?.isLoggedIn).toBe(true);
    // Again a send made for its headers. The token comes from the world's own verify answer, as
    // this test sets none.
    await world.container.read(authenticationRepositoryProvider).sendOtp('9876543210');
    expect(world.backend.transport.last!.headers.authorization).toBe('Bearer tkn-secret');
  });

  it.each([
    ['no user', undefined, false, 'Bearer '],
    ['a token', new User({ id: 1, isLoggedIn: true, tkn: 'abc' }), true, 'Bearer abc'],
    ['an empty token', new User({ id: 1, isLoggedIn: true, tkn: '' }), true, 'Bearer '],
    ['a skipped user', new User({ id: 1, isLoggedIn: false, skippedLogin: true }), false, 'Bearer '],
  ])('isLoggedIn with %s', async (_name, user, expected, header) => {
    if (user) await world.localStorageService.saveUserDetails(user);
    const repository = world.container.read(authenticationRepositoryProvider);
    // Besides answering, the call sets the bearer header from the stored user. Flag and token are
    // independent: a signed-in user with an empty token gives true and "Bearer ".
    expect(await repository.isLoggedIn()).toBe(expected);
    await repository.sendOtp('9876543210');
    expect(world.backend.transport.last!.headers.authorization).toBe(header);
  });
});

describe('controller state', () => {
  it('moves between pages through the history', () => {
    const c = held();
    c.navigateToNextPage(1);
    c.navigateToPreviousPage();
    // The history went from [1] to []; with nothing left in it, the page falls back to 0.
    expect([c.currentPage, c.pageHistory, c.isReverse]).toEqual([0, [], true]);
    c.navigateToNextPage(1);
    c.navigateToNextPage(2);
    expect(c.isReverse).toBe(false);
    c.navigateToPreviousPage();
    // From [1, 2] the last entry is dropped, and the new last entry, 1, becomes the page.
    expect([c.currentPage, c.pageHistory]).toEqual([1, [1]]);
  });

  it('reset clears the page state, number, send answer and in-app flag only, without notifying', async () => {
    const c = held();
    c.setInAppLogin();
    c.setInAppAddVehicle();
    await c.maximumRetryLimitReached();
    await c.sendOtp('9876543210');
    c.navigateToNextPage(1);
    const notes = counted(c);
    c.reset();
    expect(notes.count).toBe(0);
    expect(c).toMatchObject({
      currentPage: 0,
      pageHistory: [],
      phoneNumber: undefined,
      sendOtpResponse: undefined,
      inAppLogin: false,
      inAppAddVehicle: true,
      isRetryLimitReached: true,
    });
    // The country comes from a constant in the repository, so a reset cannot change it.
    expect(c.selectedCountry).toEqual({ name: 'India', phoneCode: '91', countryCode: 'IN' });
  });

  it('both providers are released once nothing watches them', async () => {
    const stop = world.container.listen(authenticationControllerProvider, () => {});
    const first = controller();
    stop();
    // Each release waits for a later task; the repository goes once the controller has.
    await vi.waitFor(() => {
      // `exists` only asks, whereas `read` would build a new instance and the wait could not
      // succeed.
      expect(world.container.exists(authenticationControllerProvider)).toBe(false);
      expect(world.container.exists(authenticationRepositoryProvider)).toBe(false);
    });
    expect(first.disposed).toBe(true);
  });
});
