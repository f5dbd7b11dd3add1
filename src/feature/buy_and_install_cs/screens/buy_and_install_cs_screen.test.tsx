import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setObjectbox } from '@/core/data/local_storage';
import { FirebaseService } from '@/core/services/firebase_service';
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { FakeFirebase } from '@/platform/firebase/testing';
import { AppNavigator } from '@/platform/navigation/navigator';
import { NavigatorHost } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { ProviderContainer } from '@/platform/providers/container';
import { ProviderScope } from '@/platform/providers/react';
import { apiHandlerProvider } from '@/ubrik/handler/api_handler';
import { advance, installKitDoubles } from '@/testing/kit_test_support';
import { installTestStore, signInAtStandIn, startStandIn, storedUser } from '@/testing/stand_in_support';
import { BuyAndInstallCsScreen } from './buy_and_install_cs_screen';

let standIn: Awaited<ReturnType<typeof startStandIn>>;
// One server serves the whole file; its record of requests is emptied before each test instead.
beforeAll(async () => (standIn = await startStandIn({ stationCount: 5 })));
afterAll(() => standIn.close());

let doubles: ReturnType<typeof installKitDoubles>;
let store: ReturnType<typeof installTestStore>;
let storage: LocalStorageService;
let container: ProviderContainer;
let analytics: FakeFirebase | undefined;

// The order matters: the test store must be installed and opened before the container hands out
// the storage service, which is then initialised on it.
beforeEach(async () => {
  doubles = installKitDoubles();
  store = installTestStore();
  setObjectbox((await store.open()).localStorage);
  container = new ProviderContainer();
  storage = container.read(localStorageServiceProvider);
  await storage.init();
  analytics = new FakeFirebase();
  analytics.initialized = true;
  FirebaseService.analytics = analytics;
  await standIn.clearRequests('');
});

// The analytics object is a static field shared across tests, so it is unset here along with the
// other replacements.
afterEach(async () => {
  doubles.restore();
  FirebaseService.analytics = undefined;
  container.dispose();
  await store.restore();
});

/**
 * Signs in on both sides: the handler that the form's repository will use gets its session at the
 * server, and the stored record makes `isLoggedIn` true and supplies the phone.
 */
async function signedIn(mobile = '9833300000') {
  await signInAtStandIn(container.read(apiHandlerProvider), mobile);
  await storage.saveUserDetails(storedUser({ isLoggedIn: true, mobile }));
}

/**
 * The home page underneath gives the confirmation's two pops a place to land. The form is pushed
 * after rendering, because the navigator host has to be mounted to show it.
 */
async function open() {
  const nav = new AppNavigator(pageRoute({ name: 'Home', build: () => <p>home page</p> }));
  render(
    <ProviderScope container={container}>
      <NavigatorHost navigator={nav} />
    </ProviderScope>,
  );
  act(() => void nav.push(BuyAndInstallCsScreen.route()));
  await advance(doubles.clock, 0);
  return nav;
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const submitButton = () => screen.getByTestId('buy-submit');
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * The button runs its action 100 ms after the click, so moving the clock by 150 ms is enough to
 * have it started.
 */
async function tap(element: HTMLElement) {
  fireEvent.click(element);
  await advance(doubles.clock, 150);
}
/**
 * Signing in leaves requests of its own at the server, so the buy path is filtered out of the
 * record.
 */
const buyPosts = async () =>
  (await standIn.requests('')).filter((r) => r.path === '/api/v1/charging-station/buy');
const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('the checks', () => {
  // An underscore and square brackets pass, while a digit and a hyphen do not; three blanks fail
  // although the string is not empty.
  it.each<[string, string | null]>([
    ['Anna Maria', null],
    ['a_b', null],
    ['[x]', null],
    ['Anna2', 'Enter a valid name.'],
    ['Anna-Maria', 'Enter a valid name.'],
    ['   ', 'Enter a valid name.'],
  ])('the name %j', async (name, message) => {
    await open();
    type('Enter your name', name);
    await advance(doubles.clock, 0);
    const shown = screen.queryByText('Enter a valid name.');
    expect(shown === null ? null : 'Enter a valid name.').toBe(message);
  });

  // The field is filled first because setting an already empty input to '' fires no change event,
  // and without an edit the form is not validated.
  it('an emptied name shows the message; blanks alone leave "Submit" disabled', async () => {
    await open();
    type('Enter your name', 'A');
    type('Enter your name', '');
    await advance(doubles.clock, 0);
    expect(screen.getByText('Enter a valid name.')).toBeTruthy();
    type('Enter your name', '   ');
    await advance(doubles.clock, 0);
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
  });

  // Typing the name matters for the empty phone: setting '' on an empty field changes nothing, so
  // it is the name's edit that makes the form check the phone as well.
  it.each<[string, boolean]>([
    ['9811122233', true],
    ['981112223', false],
    ['', false],
  ])('the phone %j passes: %s', async (phone, passes) => {
    await open();
    type('Enter your name', 'Anna');
    type('Enter your phone', phone);
    await advance(doubles.clock, 0);
    expect(screen.queryByText('Enter a valid phone') === null).toBe(passes);
  });

  // Eleven characters go in at once, and the first ten remain.
  it('the phone takes no eleventh character', async () => {
    await open();
    type('Enter your phone', '98111222334');
    expect(field('Enter your phone').value).toBe('9811122233');
  });
});

describe('opening', () => {
  it('fills the stored user\'s mobile, logs the opening once and keeps "Submit" off without a name', async () => {
    await signedIn('9844400000');
    await open();
    expect(field('Enter your phone').value).toBe('9844400000');
    expect(field('Enter your name').value).toBe('');
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
    // The `replace` yields the label "Your message (optional)". A message does not enable
    // "Submit", which depends on the name alone.
    type('Enter your message (optional)'.replace('Enter your message', 'Your message'), 'hello');
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
    expect(analytics!.events.filter((e) => e.name === 'buy_and_install_screen_opened')).toHaveLength(1);
  });

  it('without a user record: an empty phone, and a typed name shows the phone message at once', async () => {
    // The form also has to open when there is no analytics object to log to.
    FirebaseService.analytics = undefined;
    await open();
    expect(field('Enter your phone').value).toBe('');
    type('Enter your name', 'Anna');
    await advance(doubles.clock, 0);
    expect(screen.getByText('Enter a valid phone')).toBeTruthy();
    // The button is enabled although the phone is invalid; the tap itself is what checks the last
    // validation.
    expect(submitButton().getAttribute('aria-disabled')).toBeNull();
  });
});

describe('sending, signed in', () => {
  it('one POST in key order, the confirmation, then back on the home page after 1800 ms', async () => {
    await signedIn();
    const nav = await open();
    type('Enter your name', 'Anna Maria');
    // The button acts 100 ms after the tap; the clock then stands while the request runs.
    fireEvent.click(submitButton());
    await advance(doubles.clock, 100);
    // The reply does not depend on the hand-moved clock, so the test polls for the route instead
    // of advancing time.
    await waitFor(() => expect(names(nav)).toContain('BuyAndInstallSuccessScreen'));
    expect(screen.getByText('Request Submitted Succesfully')).toBeTruthy();
    const posts = await buyPosts();
    expect(posts.map((p) => p.body)).toEqual(['{"name":"Anna Maria","mobile":"9833300000","message":""}']);
    // 1799 ms leaves all three routes in place and one more closes two of them, which pins the
    // delay at exactly 1800 ms.
    await advance(doubles.clock, 1799);
    expect(names(nav)).toEqual(['Home', 'BuyAndInstallCsScreen', 'BuyAndInstallSuccessScreen']);
    await advance(doubles.clock, 1);
    expect(names(nav)).toEqual(['Home']);
  });

  it('back on the confirmation reaches the home page at once, and the timer pops nothing later', async () => {
    await signedIn();
    const nav = await open();
    type('Enter your name', 'Anna');
    await tap(submitButton());
    await waitFor(() => expect(names(nav)).toContain('BuyAndInstallSuccessScreen'));
    await act(() => nav.handleBack());
    expect(names(nav)).toEqual(['Home']);
    // The extra page makes a late pop visible: were the timer still running, "Later" would be gone
    // after 2000 ms, well past the 1800.
    act(() => void nav.push(pageRoute({ name: 'Later', build: () => <p>later</p> })));
    await advance(doubles.clock, 2000);
    expect(names(nav)).toEqual(['Home', 'Later']);
  });

  // The 400 carries an `errorMessage` and the toast repeats it; the 500's body has none, so the
  // form's own fallback text appears.
  it.each<[string, { status: number; body: string }, string]>([
    [
      'a 400 shows its message',
      { status: 400, body: '{"errorMessage":"Too many requests today"}' },
      'Too many requests today',
    ],
    ['a 500 shows "Something went wrong"', { status: 500, body: '{}' }, 'Something went wrong'],
  ])('%s and keeps every field', async (_, reply, message) => {
    await signedIn();
    const nav = await open();
    standIn.inject({ path: '/api/v1/charging-station/buy', ...reply });
    type('Enter your name', 'Anna');
    type('Your message (optional)', 'Near the mall');
    await tap(submitButton());
    await waitFor(() => expect(doubles.toaster.messages).toEqual([message]));
    // Just the form and the home page are left, so the loader has been taken off as well.
    expect(names(nav)).toEqual(['Home', 'BuyAndInstallCsScreen']);
    expect([
      field('Enter your name').value,
      field('Enter your phone').value,
      field('Your message (optional)').value,
    ]).toEqual(['Anna', '9833300000', 'Near the mall']);
  });

  it('an invalid phone sends nothing', async () => {
    await signedIn();
    await open();
    type('Enter your name', 'Anna');
    type('Enter your phone', '12345');
    await tap(submitButton());
    await advance(doubles.clock, 100);
    expect(await buyPosts()).toEqual([]);
  });
});

describe('sending, signed out', () => {
  it('"Submit" opens the sheet and sends nothing; closing it leaves the form as it was', async () => {
    // A user record exists here but its flag is false, which the form must treat like no sign-in.
    await storage.saveUserDetails(storedUser({ isLoggedIn: false }));
    const nav = await open();
    type('Enter your name', 'Anna');
    type('Enter your phone', '9855500000');
    await tap(submitButton());
    expect(screen.getByText('Please Login or Signup to submit buy and installation request')).toBeTruthy();
    // The factor 0.55 is the `initialChildSize` that the form passes to the sheet, giving about
    // 464.2 px.
    expect(screen.getByTestId('bottom-sheet').style.height).toBe(`${844 * 0.55}px`);
    await tap(screen.getByTestId('sheet-close'));
    expect(names(nav)).toEqual(['Home', 'BuyAndInstallCsScreen']);
    expect([field('Enter your name').value, field('Enter your phone').value]).toEqual(['Anna', '9855500000']);
    expect(await buyPosts()).toEqual([]);
  });

  it('signing in through the sheet brings the form back unchanged; a second "Submit" sends once', async () => {
    await storage.saveUserDetails(storedUser({ isLoggedIn: false }));
    const nav = await open();
    type('Enter your name', 'Anna');
    type('Enter your phone', '9866600000');
    await tap(submitButton());
    await tap(screen.getByTestId('login-signup-button'));
    await waitFor(() => expect(names(nav)).toContain('AuthScreen'));
    // The sign-in screen does its work: a signed-in user is stored, then it closes.
    await signedIn('9866600000');
    // Taking the sign-in screen off by its route lets the login flow go on to close the sheet.
    act(() => void nav.removeRoute(nav.routes.find((r) => r.name === 'AuthScreen')!));
    await waitFor(() => expect(names(nav)).toEqual(['Home', 'BuyAndInstallCsScreen']));
    expect([field('Enter your name').value, field('Enter your phone').value]).toEqual(['Anna', '9866600000']);
    // Coming back signed in does not send the request by itself; it takes the second tap below.
    expect(await buyPosts()).toEqual([]);
    await tap(submitButton());
    await waitFor(() => expect(names(nav)).toContain('BuyAndInstallSuccessScreen'));
    expect(await buyPosts()).toHaveLength(1);
  });
});
