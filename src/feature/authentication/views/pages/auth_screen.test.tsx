/*
 * Plays the sign-in screen as a user would, through its fields and buttons, and compares what is
 * shown with the requests the fake backend recorded and the routes on the navigator. Each test
 * opens a world and stores it in a shared variable, which the helpers use, so it has to be
 * assigned before a helper runs. Pending work and the countdown's clock move on through
 * `world.flush`. Most journeys start on the phone page, pass a completed number to the code page
 * and end on another route.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addVehicleControllerProvider } from '@/feature/add_vehicle';
import { openInAppLogin } from '@/feature/authentication';
import { openSignIn } from '@/testing/sign_in_screen_support';
import { SENT } from '@/testing/sign_in_test_support';
import { codeFromSms } from './otp_page';

type World = Awaited<ReturnType<typeof openSignIn>>;
let world: World;

afterEach(async () => {
  await world.restore();
});

const phoneField = () => screen.getByTestId('phone-field') as HTMLInputElement;
const codeField = () => screen.getByTestId('otp-field') as HTMLInputElement;
/**
 * Gives null when no alert is rendered, which keeps "no message" apart from an empty one.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null;

async function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  // Gives the page change or new route behind the tap time to settle before the next lookup.
  await world.flush(100);
}

/** Types the text one character at a time, as a user does. */
async function typeInto(field: HTMLInputElement, text: string) {
  for (const character of text) {
    // Appends to whatever the field holds at that moment, so calls add up: "987654321" followed by
    // "0" makes a complete number. The flush after each character lets the field take the new
    // value before it is read again.
    fireEvent.change(field, { target: { value: field.value + character } });
    await world.flush();
  }
}

/**
 * There is no tap on "Continue" here. The tenth digit sends by itself, and the successful answer
 * opens the code page, so a test that uses this helper starts with one `register` request already
 * recorded.
 */
async function toCodePage(number = '9876543210') {
  await typeInto(phoneField(), number);
  expect(screen.getByTestId('otp-page')).toBeTruthy();
}

describe('the phone-number page', () => {
  it('sends once on the tenth typed digit and shows the code page', async () => {
    world = await openSignIn();
    await typeInto(phoneField(), '987654321');
    expect(world.backend.requestsTo('register')).toHaveLength(0);
    await typeInto(phoneField(), '0');
    expect(world.backend.requestsTo('register')).toHaveLength(1);
    expect(screen.getByTestId('otp-number').textContent).toBe('9876543210');
    // A single entry shows that the answer led forward exactly once.
    expect(world.controller().pageHistory).toEqual([1]);
  });

  it.each([
    ['a thirteen-character hint', '+919876543210', '9876543210'],
    ['a nine-character hint', '987654321', ''],
  ])('%s', async (_name, hint, shown) => {
    world = await openSignIn();
    // The picker is asked after the first frame; a new visit of the page asks again.
    await tap('need-help');
    // Changed while the help page is open, so that going back makes a new visit of the phone page,
    // which asks the picker again and gets this value.
    world.phone.hint = hint;
    fireEvent.click(screen.getByTestId('screen-back'));
    await world.flush(100);
    // Thirteen characters are cut to the last ten, "9876543210"; a hint of nine fills in nothing.
    expect(phoneField().value).toBe(shown);
    // A number filled in from a hint waits for "Continue", unlike one completed by typing.
    expect(world.backend.requestsTo('register')).toHaveLength(0);
    if (shown) {
      await tap('phone-continue');
      expect(world.backend.requestsTo('register')).toHaveLength(1);
    }
  });

  it('a number kept from an earlier visit is sent only on "Continue"', async () => {
    world = await openSignIn();
    await toCodePage();
    // Leads back to the phone page with the number still in the controller. The field is filled
    // from an earlier visit and not typed, so no send follows until the tap.
    await tap('edit-number');
    expect(phoneField().value).toBe('9876543210');
    expect(world.backend.requestsTo('register')).toHaveLength(1);
    await tap('phone-continue');
    expect(world.backend.requestsTo('register')).toHaveLength(2);
  });

  it.each([
    ['', 'Enter a valid phone'],
    ['98765a4321', 'Enter a valid phone'],
  ])('"Continue" with %j shows %j and sends nothing', async (text, message) => {
    world = await openSignIn();
    // "98765a4321" is ten characters long, so length alone must not trigger the send that a tenth
    // digit does. The whole text arrives in one change event.
    fireEvent.change(phoneField(), { target: { value: text } });
    await world.flush();
    await tap('phone-continue');
    expect(alertText()).toBe(message);
    expect(world.backend.transport.requests).toHaveLength(0);
  });

  it.each([
    ['a 400 with a message', { status: 400, json: { errorMessage: 'Number blocked' } }, 'Number blocked'],
    ['a 500', { status: 500 }, 'Failed to send otp'],
  ] as const)('%s shows under the field until the number is edited', async (_name, reply, message) => {
    world = await openSignIn();
    world.backend.overrides.set('register', reply);
    await typeInto(phoneField(), '9876543210');
    // The backend's own message is preferred; a 500 without a body falls back to the screen's
    // general text.
    expect(alertText()).toBe(message);
    expect(screen.queryByTestId('valid-mark')).toBeNull();
    // A tap with the refused number still in the field sends nothing, and the count stays at 1.
    await tap('phone-continue');
    expect(world.backend.requestsTo('register')).toHaveLength(1);
    // Nine digits are enough to count as an edit but too few to send, so the message disappears
    // without a new request.
    fireEvent.change(phoneField(), { target: { value: '987654321' } });
    await world.flush();
    expect(alertText()).toBeNull();
  });

  it('neither a tap nor an edit during a send sends a second code', async () => {
    world = await openSignIn();
    // Assigned when the transport handler runs. Until the test calls it the send stays unanswered,
    // which keeps the screen in the middle of a request.
    let answer!: () => void;
    world.backend.transport.handler = () =>
      new Promise((resolve) => (answer = () => resolve({ status: 200, json: SENT })));
    await typeInto(phoneField(), '9876543210');
    expect(world.backend.transport.requests).toHaveLength(1);
    await tap('phone-continue');
    fireEvent.change(phoneField(), { target: { value: '987654321' } });
    // A different complete number, which would send at once if no request were running.
    fireEvent.change(phoneField(), { target: { value: '9876543211' } });
    await world.flush(100);
    expect(world.backend.transport.requests).toHaveLength(1);
    answer();
    await world.flush();
    // The late answer still leads on, and only once, in spite of the tap and the edits made
    // meanwhile.
    expect(world.controller().pageHistory).toEqual([1]);
    expect(screen.getByTestId('otp-page')).toBeTruthy();
  });

  it('after the code page used up its resends, the phone page sends nothing more', async () => {
    world = await openSignIn();
    await toCodePage();
    // Sets the flag directly instead of sitting through three countdowns. It notifies the screen,
    // hence the `act`.
    await act(async () => world.controller().maximumRetryLimitReached());
    await tap('edit-number');
    await tap('phone-continue');
    // Typing a new complete number is the other way to send, and the flag has to stop both. Only
    // the first send remains recorded.
    fireEvent.change(phoneField(), { target: { value: '9876543211' } });
    await world.flush();
    expect(world.backend.requestsTo('register')).toHaveLength(1);
  });
});

describe('the resend countdown', () => {
  it('counts down, resends on "Retry" three times, then shows the limit; no tick after the page goes', async () => {
    world = await openSignIn();
    await toCodePage();
    const countdown = () => screen.queryByTestId('retry-countdown')?.textContent;
    expect(countdown()).toBe('Retry in 120 s');
    for (let round = 1; round <= 3; round++) {
      // After 120 ticks the counter stands at 0 and is still shown; the next second takes it below
      // zero and brings up the button.
      await world.flush(120_000);
      expect(countdown()).toBe('Retry in 0 s');
      await world.flush(1_000);
      expect(screen.getByTestId('retry').textContent).toBe('Retry');
      // Half a code is left in the field so that the check below can show that a retry empties it.
      fireEvent.change(codeField(), { target: { value: '12' } });
      fireEvent.click(screen.getByTestId('retry'));
      await world.flush(50);
      expect(screen.queryByTestId('loader')).toBeNull();
      // The first send plus one for each round: 2, 3 and then 4 requests.
      expect(world.backend.requestsTo('register')).toHaveLength(1 + round);
      expect(codeField().value).toBe('');
      expect(world.controller().sendOtpResponse).toBeUndefined();
      // The third retry still sends, but no new countdown follows it, because the limit text takes
      // its place.
      if (round < 3) expect(countdown()).toBe('Retry in 120 s');
    }
    expect(screen.getByTestId('retry-limit').textContent).toBe('You have reached maximum number of retry');
    expect(world.controller().isRetryLimitReached).toBe(true);

    await tap('edit-number');
    await tap('phone-continue');
    // The tap on "Continue" added nothing to the first send and its three resends, because the
    // flag outlives the code page.
    expect(world.backend.requestsTo('register')).toHaveLength(4);
    // Nothing keeps ticking once the code page has gone.
    await world.flush(1_000);
    expect(world.kit.clock.pendingTimers()).toBe(0);
  });

  it('a new visit starts at 120 s with no retries counted', async () => {
    world = await openSignIn();
    await toCodePage();
    // That is 120 ticks down to 0 and one more to pass it. One retry stays below the limit, so
    // "Continue" may still send afterwards.
    await world.flush(121_000);
    fireEvent.click(screen.getByTestId('retry'));
    await world.flush();
    await tap('edit-number');
    await tap('phone-continue');
    // The count of retries and the seconds left are state of the countdown component, so they go
    // when the code page does.
    expect(screen.getByTestId('retry-countdown').textContent).toBe('Retry in 120 s');
  });
});

describe('the code page', () => {
  it('verifies a code read from an SMS without a tap; the reader stops when the page goes', async () => {
    world = await openSignIn();
    world.backend.verifyAnswer = { token: 't', vehicles: [{ make: 'Tata', isPrimary: true }] };
    await toCodePage();
    expect(world.phone.listening).toBe(true);
    // The whole message is delivered, not the bare code. The page picks out the four digits and
    // verifies them as if they had been typed.
    act(() => world.phone.receiveSms('Your OTP is 4821 valid 10 min'));
    await world.flush();
    expect(JSON.parse(world.backend.requestsTo('verify')[0].body!).otp).toBe('4821');
    expect(world.routeNames()).toEqual(['Root', 'AuthScreen', 'HomeScreen']);
    // Goes back one page while the sign-in screen itself is still on the navigator under the home
    // screen, so it is the leaving of the code page that has to stop the reader.
    await act(async () => world.controller().navigateToPreviousPage());
    await world.flush();
    expect(world.phone.listening).toBe(false);
  });

  // The rows fix which digits count: a run of eight gives its first four, a ten-digit phone number
  // is passed over in favour of the later "5566", and a text with only two digits gives no code.
  it.each([
    ['Your OTP is 4821 valid 10 min', '4821'],
    ['Code 12345678 sent 10:30', '1234'],
    ['Call 9876543210 or use 5566', '5566'],
    ['No code here 12', undefined],
  ])('the code of %j is %j', (text, code) => expect(codeFromSms(text)).toBe(code));

  // "12a4" has the length of a code but not its digits, so it must neither verify by itself nor
  // pass on "Continue".
  it.each(['', '12a4'])('"Continue" with %j shows "Enter a valid otp" and sends nothing', async (text) => {
    world = await openSignIn();
    await toCodePage();
    fireEvent.change(codeField(), { target: { value: text } });
    await world.flush();
    await tap('otp-continue');
    expect(alertText()).toBe('Enter a valid otp');
    expect(world.backend.requestsTo('verify')).toHaveLength(0);
  });

  it('a 400 shows its message and "Continue" waits for a new code; a 401 shows nothing and "Continue" verifies again', async () => {
    world = await openSignIn();
    await toCodePage();
    world.backend.overrides.set('verify', { status: 400, json: { errorMessage: 'Invalid OTP' } });
    await typeInto(codeField(), '1111');
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(alertText()).toBe('Invalid OTP');
    await tap('otp-continue');
    // The refused code is still in the field, and sending it again could only repeat the answer,
    // so the count stays at 1.
    expect(world.backend.requestsTo('verify')).toHaveLength(1);

    world.backend.overrides.set('verify', { status: 401 });
    // Cutting the field to three digits is the edit that lifts the block. The "2" typed next
    // completes "1112" and starts the second verification.
    fireEvent.change(codeField(), { target: { value: '111' } });
    await typeInto(codeField(), '2');
    expect(world.backend.requestsTo('verify')).toHaveLength(2);
    expect(alertText()).toBeNull();
    await tap('otp-continue');
    // After a 401 the same code may be tried again, so this tap sends the third request without
    // any edit.
    expect(world.backend.requestsTo('verify')).toHaveLength(3);
  });

  it('a code completed while a verification runs stays in the field unsent', async () => {
    world = await openSignIn();
    await toCodePage();
    let answer!: () => void;
    // Holds the verify answer back until `answer` is called, so the SMS below arrives while the
    // loader is up.
    world.backend.transport.handler = () =>
      new Promise(
        (resolve) => (answer = () => resolve({ status: 400, json: { errorMessage: 'Invalid OTP' } })),
      );
    await typeInto(codeField(), '1111');
    expect(screen.getByTestId('loader')).toBeTruthy();
    act(() => world.phone.receiveSms('Your OTP is 4821'));
    await world.flush();
    expect(codeField().value).toBe('4821');
    answer();
    await world.flush();
    // The code that came in meanwhile is neither sent during the verification nor picked up after
    // it has failed.
    expect(world.backend.requestsTo('verify')).toHaveLength(1);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('where a successful sign-in leads', () => {
  const primary = { token: 't', vehicles: [{ make: 'Tata', isPrimary: true }] };
  const none = { token: 't', vehicles: [] };
  // `completed` and `continued` are the routes expected after the fourth digit and after
  // "Continue". `resets` holds, in the same order, whether the controller's number has been
  // cleared by then; the two ways differ there for an in-app sign-in that just closes.
  const rows = [
    {
      flags: 'in-app, add vehicle, no vehicle',
      inApp: true,
      addVehicle: true,
      answer: none,
      completed: ['Root', 'AddVehicleScreen'],
      continued: ['Root', 'AddVehicleScreen'],
      resets: [true, true],
    },
    {
      flags: 'in-app, add vehicle, a vehicle',
      inApp: true,
      addVehicle: true,
      answer: primary,
      completed: ['Root'],
      continued: ['Root'],
      resets: [false, true],
    },
    {
      flags: 'in-app',
      inApp: true,
      addVehicle: false,
      answer: none,
      completed: ['Root'],
      continued: ['Root'],
      resets: [false, true],
    },
    {
      flags: 'first run, a vehicle',
      inApp: false,
      addVehicle: false,
      answer: primary,
      completed: ['Root', 'AuthScreen', 'HomeScreen'],
      continued: ['Root', 'AuthScreen', 'HomeScreen'],
      resets: [false, false],
    },
    {
      flags: 'first run, no vehicle',
      inApp: false,
      addVehicle: false,
      answer: none,
      completed: ['Root', 'AddVehicleScreen'],
      continued: ['Root', 'AddVehicleScreen'],
      resets: [false, false],
    },
  ];

  for (const row of rows) {
    // The number picks the entry of `resets`: 0 for typing the last digit, 1 for the button.
    for (const [column, trigger] of [
      [0, 'the fourth digit'],
      [1, '"Continue"'],
    ] as const) {
      it(`${row.flags}: ${trigger}`, async () => {
        world = await openSignIn({
          inAppLogin: row.inApp,
          // The flags are set in the order in which `openInAppLogin` sets them, with the in-app
          // one first.
          prepare: (c) => {
            if (row.inApp) c.setInAppLogin();
            if (row.addVehicle) c.setInAppAddVehicle();
          },
        });
        world.backend.verifyAnswer = row.answer;
        // Taken before the sign-in ends, because the provider may be released with the screen. The
        // kept reference still allows its number to be read afterwards.
        const controller = world.controller();
        await toCodePage();
        if (column === 0) {
          await typeInto(codeField(), '1234');
        } else {
          // A 401 first leaves the code in the field, so that "Continue" verifies it.
          world.backend.overrides.set('verify', { status: 401 });
          await typeInto(codeField(), '1234');
          world.backend.overrides.delete('verify');
          await tap('otp-continue');
        }
        await world.flush(100);
        // The store's writes (IndexedDB) may take more turns on a busy machine.
        const expected = column === 0 ? row.completed : row.continued;
        await vi.waitFor(async () => {
          // Flushes only while the routes differ, so nothing is moved on once the expected screen
          // is there.
          if (world.routeNames().join() !== expected.join()) await world.flush();
          expect(world.routeNames()).toEqual(expected);
        });
        expect(controller.phoneNumber === undefined).toBe(row.resets[column]);
        // Asks first whether the wizard's controller exists, because reading it would create one
        // and hide its absence.
        const wizard = world.container.exists(addVehicleControllerProvider)
          ? world.container.read(addVehicleControllerProvider)
          : undefined;
        // A wizard that was never created gives undefined and fails here. For a first run, below,
        // its absence counts the same as a flag that is off.
        if (row.inApp && row.addVehicle && !row.answer.vehicles.length)
          expect(wizard?.inAppAddVehicle).toBe(true);
        if (!row.inApp && !row.answer.vehicles.length) expect(wizard?.inAppAddVehicle ?? false).toBe(false);
      });
    }
  }

  it('the in-app flag set for the wizard survives a release of its provider while the sign-in closes', async () => {
    world = await openSignIn({
      inAppLogin: true,
      prepare: (c) => (c.setInAppLogin(), c.setInAppAddVehicle()),
    });
    world.backend.verifyAnswer = none;
    await toCodePage();
    await typeInto(codeField(), '1234');
    // A longer wait than elsewhere, so that releases left over from the closing sign-in have run
    // before the flag is read.
    await world.flush(1_000);
    expect(world.container.read(addVehicleControllerProvider).inAppAddVehicle).toBe(true);
    expect(screen.getByTestId('select-vehicle-type-page')).toBeTruthy();
    // The flag has a visible side as well: opened from within the app, the wizard offers a way
    // back and no way to skip.
    expect(screen.getByTestId('screen-back')).toBeTruthy();
    expect(screen.queryByTestId('skip-vehicle')).toBeNull();
  });
});

describe('skip, back and the two modes', () => {
  it.each([
    ['the phone page', false, ['login_skipped']],
    ['the code page', true, []],
  ])('skip from %s stores the skip, starts afresh and opens home', async (_name, onCodePage, events) => {
    world = await openSignIn();
    // Kept so that the controller in use after the skip can be told apart from this one, which
    // must have been disposed of.
    const before = world.controller();
    if (onCodePage) await toCodePage();
    await tap('skip');
    expect(world.storage.user.get(1)).toMatchObject({ skippedLogin: true, isLoggedIn: false });
    // The skip is reported to analytics from the phone page only; from the code page the list
    // stays empty.
    expect(world.analytics.events.map((e) => e.name)).toEqual(events);
    expect(world.controller()).not.toBe(before);
    expect(before.disposed).toBe(true);
    expect(world.routeNames()).toEqual(['Root', 'AuthScreen', 'HomeScreen']);
  });

  it('a skip the store refuses is shown in a toast and leads nowhere', async () => {
    world = await openSignIn();
    // The write fails before anything is stored, so the screen has to stay where it is and tell
    // the user why.
    vi.spyOn(world.localStorageService, 'saveUserDetails').mockRejectedValue(
      new globalThis.Error('The app was opened in another tab; reload this tab to use it here.'),
    );
    await tap('skip');
    expect(world.kit.toaster.messages).toEqual([
      'The app was opened in another tab; reload this tab to use it here.',
    ]);
    expect(world.routeNames()).toEqual(['Root', 'AuthScreen']);
  });

  it('first run: no back button on page 0, help round trips, and back there leaves the app', async () => {
    world = await openSignIn();
    expect(screen.queryByTestId('screen-back')).toBeNull();
    await tap('need-help');
    expect(screen.getByTestId('help-page')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Help');
    await act(async () => world.nav.handleBack());
    expect(screen.getByTestId('login-signup-page')).toBeTruthy();
    await toCodePage();
    await tap('need-help');
    // The history is [1, 2] here, so one step back drops the help page and lands on the code page,
    // not on the phone page.
    await act(async () => world.nav.handleBack());
    expect(screen.getByTestId('otp-page')).toBeTruthy();
    await act(async () => world.nav.handleBack());
    // The step before returned to the phone page. With the history empty this one asks the
    // platform to leave the app, while the routes stay as they are.
    await act(async () => world.nav.handleBack());
    expect(world.routeNames()).toEqual(['Root', 'AuthScreen']);
    expect(world.platformInfo.exitCount).toBe(1);
  });

  it('in-app: a back button, no "Skip" or "Need help?" on either page, and back closes the screen', async () => {
    world = await openSignIn({ inAppLogin: true, prepare: (c) => c.setInAppLogin() });
    expect(screen.getByTestId('screen-back')).toBeTruthy();
    expect(screen.queryByTestId('skip')).toBeNull();
    expect(screen.queryByTestId('need-help')).toBeNull();
    await toCodePage();
    expect(screen.queryByTestId('skip')).toBeNull();
    await act(async () => world.nav.handleBack());
    // The first step back goes from the code page to the phone page, and the second closes the
    // screen. The app is not left, as the exit count shows.
    await act(async () => world.nav.handleBack());
    expect(world.routeNames()).toEqual(['Root']);
    expect(world.platformInfo.exitCount).toBe(0);
  });

  it('the guard helper sets the flag before the screen shows and resolves once it has closed', async () => {
    world = await openSignIn();
    await act(async () => world.nav.handleBack());
    let closed = false;
    // Started without waiting for it: the promise resolves only after the screen has closed, so
    // awaiting it here would never get to the tap that closes it. `closed` records the moment
    // instead.
    act(() => void openInAppLogin(world.container, world.nav).then(() => (closed = true)));
    await world.flush(100);
    expect(screen.queryByTestId('skip')).toBeNull();
    expect(world.controller().inAppLogin).toBe(true);
    // Takes the last back button in the document, since more than one screen may be rendered at a
    // time.
    fireEvent.click(screen.getAllByTestId('screen-back').at(-1)!);
    await world.flush(100);
    expect(closed).toBe(true);
  });

  it('no token reaches the console during a sign-in', async () => {
    const lines: unknown[][] = [];
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      // Collects the arguments of each console call instead of printing them. The spies are in
      // place before the screen opens, so its start is covered too.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    }
    world = await openSignIn();
    world.backend.verifyAnswer = { token: 'tkn-secret', refreshToken: 'rf-secret', vehicles: [] };
    await toCodePage();
    await typeInto(codeField(), '1234');
    const printed = JSON.stringify(lines.map((args) => args.map(String)));
    expect(printed).not.toContain('tkn-secret');
    expect(printed).not.toContain('rf-secret');
  });
});
