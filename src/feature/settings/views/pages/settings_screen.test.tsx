/*
 * Drives the settings screen through its rendered elements and checks what comes out at the edges:
 * requests, stored records, routes, events and toasts. openSettings supplies all of these in one
 * world object, which the tests share through a module variable together with the small helpers
 * that act on it. A test opens a world, acts, flushes the pending work and then asserts. One that
 * needs a second world restores the first itself, because the hook after each test only reaches
 * the latest.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/domain/entities/user';
import { Vehicle } from '@/domain/entities/vehicle';
import { AddVehicleScreen } from '@/feature/add_vehicle';
import { authenticationControllerProvider } from '@/feature/authentication';
import type { Provider } from '@/platform/providers/container';
import { openSettings } from '@/testing/sign_in_screen_support';
import { settingsControllerProvider } from '../../controller/settings_controller';
import { emailValidator, nameValidator, phoneValidator } from './profile_page';
import { getVehicleType } from './vehicle_setting_page';

/**
 * Derived from the helper's return value, so it follows along when the helper gains or loses a
 * member.
 */
type World = Awaited<ReturnType<typeof openSettings>>;
/**
 * The helpers below read this when called, so a test has to assign it before it taps or goes back.
 */
let world: World;

afterEach(async () => {
  // The optional call covers tests that open no world, such as the plain validator cases that run
  // first.
  await world?.restore();
});

/**
 * A function and not a constant, so each call gives a fresh record and a test that changes its
 * user cannot affect another.
 */
const signedIn = () =>
  new User({
    id: 1,
    name: 'Ravi Kumar',
    mobile: '9876543210',
    email: 'ravi@example.in',
    address: 'Bhopal',
    isLoggedIn: true,
    tkn: 'tkn-secret',
  });
/**
 * Both skip flags are set, so this user meets the sign-in prompt on the profile page and on the
 * vehicle page.
 */
const skipped = () => new User({ id: 1, isLoggedIn: false, skippedLogin: true, skippedVehicle: true });
const car = () =>
  new Vehicle({ id: 0, vehicleType: 'FourWheeler', make: 'Tata Motors', model: 'Nexon EV', isPrimary: true });

async function tap(testId: string) {
  // Takes the last match, which is the later one in the document when several elements carry the
  // id. With no match getAllByTestId throws, so a missing element fails the test here.
  fireEvent.click(screen.getAllByTestId(testId).at(-1)!);
  await world.flush(100);
}
async function back() {
  // act lets React apply the state changes of the navigation before the flush and the assertions
  // that follow.
  await act(async () => world.nav.handleBack());
  await world.flush();
}
/**
 * Reads the page number from the screen's data attribute, so it tells what was rendered and not
 * what the controller holds.
 */
const page = () => Number(screen.getByTestId('settings-screen').dataset.page);
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/** Records the order in which providers are discarded. */
function recordDiscards(): string[] {
  const names: string[] = [];
  // The real method is bound before the spy replaces it. Looked up later, the name would lead back
  // to the mock and recurse without end.
  const original = world.container.invalidate.bind(world.container);
  // The mock records the name and then still discards the provider, so the flow under test runs as
  // usual.
  vi.spyOn(world.container, 'invalidate').mockImplementation((p: Provider<unknown>) => {
    names.push(p.name);
    original(p);
  });
  // The list is live: tests take it before the action and read it afterwards, when it has been
  // filled.
  return names;
}

describe('the profile checks', () => {
  // "Ravi_K" passes because the range from "A" to "z" includes the underscore. The digit in "R2"
  // and the accented letter in "Renée" lie outside the pattern.
  it.each([
    ['', null],
    ['Ravi Kumar', null],
    ['Ravi_K', null],
    ['R2', 'Enter a valid name.'],
    ['Renée', 'Enter a valid name.'],
  ])('name %j', (text, message) => expect(nameValidator(text)).toBe(message));

  // The third address passes because the pattern is satisfied by its start and ignores the rest;
  // the fourth fails because a hyphen is not accepted before the dot.
  it.each([
    ['', null],
    ['a@b.com', null],
    ['a@b.com.xx!!', null],
    ['a@my-domain.com', 'Enter a valid email'],
    ['plain', 'Enter a valid email'],
  ])('e-mail %j', (text, message) => expect(emailValidator(text)).toBe(message));

  // The empty text is an error here, while the name and e-mail checks let it through.
  it.each([
    ['', 'Enter a valid phone'],
    ['9876543210', null],
    ['98765', 'Enter a valid phone'],
  ])('phone %j', (text, message) => expect(phoneValidator(text)).toBe(message));

  it('cuts typed input at 50, 30 and 100 characters; the phone is not editable and carries its mark', async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    for (const [field, max] of [
      ['profile-name', 50],
      ['profile-email', 30],
      ['profile-address', 100],
    ] as const) {
      // Seven characters over the limit in each case: 57 are cut to 50, 37 to 30 and 107 to 100.
      fireEvent.change(input(field), { target: { value: 'a'.repeat(max + 7) } });
      await world.flush();
      expect(input(field).value).toHaveLength(max);
    }
    expect(input('profile-phone').readOnly).toBe(true);
    expect(input('profile-phone').value).toBe('9876543210');
    expect(screen.getByTestId('verified-mark')).toBeTruthy();
  });

  it('each field checks itself once the user changes it', async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    // The stored profile is valid and untouched, and no message may show before the user changes
    // something.
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    fireEvent.change(input('profile-name'), { target: { value: 'R2' } });
    await world.flush();
    // Comparing the whole list also shows that changing one field does not bring up messages at
    // the others.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Enter a valid name.']);
  });
});

describe('saving the profile', () => {
  it('an unchanged profile still sends POST user in key order; a 2xx stores record 1 and shows the toast', async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    // The body is empty on purpose: the status alone has to be enough for the save to count as
    // successful.
    world.backend.overrides.set('user', { status: 200, text: '' });
    await tap('profile-save');
    // The body is compared as a string, so a changed key order would fail too. The push token,
    // undefined in the request object, is expected as null.
    expect(world.backend.requestsTo('user').map((r) => r.body)).toEqual([
      '{"name":"Ravi Kumar","mobile":"9876543210","email":"ravi@example.in","address":"Bhopal","fcmDeviceId":null}',
    ]);
    expect(screen.getByText('Profile saved successfully')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
    fireEvent.change(input('profile-name'), { target: { value: 'Asha' } });
    await tap('profile-save');
    // The token and the login flag are not part of the request. They survive because the stored
    // record is a copy of the current user with only address, e-mail and name replaced.
    expect(world.storage.user.get(1)).toMatchObject({ name: 'Asha', tkn: 'tkn-secret', isLoggedIn: true });
    expect(world.container.read(settingsControllerProvider).user?.name).toBe('Asha');
    // By 1,200 ms later the success message has to be gone.
    await world.flush(1_200);
    expect(screen.queryByText('Profile saved successfully')).toBeNull();
  });

  it('a 500 shows nothing and keeps the store; userDetails falls back to it', async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    // The failure comes back as a response and not as an exception, so the page's catch block is
    // not entered and the toaster stays empty.
    world.backend.overrides.set('user', { status: 500 });
    fireEvent.change(input('profile-name'), { target: { value: 'Asha' } });
    await tap('profile-save');
    expect(screen.queryByText('Profile saved successfully')).toBeNull();
    expect(world.kit.toaster.messages).toEqual([]);
    expect(world.storage.user.get(1)?.name).toBe('Ravi Kumar');
    const controller = world.container.read(settingsControllerProvider);
    // The failed save leaves user undefined, and the getter then answers with the stored record,
    // which still has the old name.
    expect(controller.user).toBeUndefined();
    expect(controller.userDetails?.name).toBe('Ravi Kumar');
  });

  it('an invalid field, or no stored user, sends nothing', async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    fireEvent.change(input('profile-email'), { target: { value: 'a@my-domain.com' } });
    await tap('profile-save');
    expect(world.backend.requestsTo('user')).toHaveLength(0);
    // Closes the first world before the variable is overwritten; afterEach could no longer reach
    // it.
    await world.restore();
    world = await openSettings({ page: 1 });
    expect(input('profile-name').value).toBe('');
    await tap('profile-save');
    // Without a stored user all fields are empty. Name and e-mail accept that, the phone does not,
    // so the form stops the save before the controller is asked.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Enter a valid phone']);
    expect(world.backend.requestsTo('user')).toHaveLength(0);
  });

  it('a store write that fails after the POST shows the store message', async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    world.backend.overrides.set('user', { status: 200, text: '' });
    // The POST succeeds and only the write after it rejects. The error travels through the
    // repository and the controller to the page, which quotes its message.
    vi.spyOn(world.localStorageService, 'saveUserDetails').mockRejectedValue(
      new globalThis.Error('The app was opened in another tab; reload this tab to use it here.'),
    );
    await tap('profile-save');
    expect(world.kit.toaster.messages).toEqual([
      'The app was opened in another tab; reload this tab to use it here.',
    ]);
    // The loader has to go on the failing path as well, or it would stay over the form.
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('logout and deletion', () => {
  // The order is part of the expectation: feature by feature, each controller before its
  // repository. Logout discards all ten, the deletion only the first six.
  const TEN = [
    'settingsControllerProvider',
    'settingsRepositoryProvider',
    'mapControllerProvider',
    'mapRepositoryProvider',
    'homeControllerProvider',
    'homeRepositoryProvider',
    'tripPlannerControllerProvider',
    'tripPlannerRepositoryProvider',
    'addCsControllerProvider',
    'addCsRepositoryProvider',
  ];

  it('logout: "No" closes; "Yes" discards the ten in order, then 500 ms later the intro over the dialog', async () => {
    world = await openSettings({ user: signedIn(), vehicle: car() });
    await tap('row-logout');
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    await tap('logout-dialog-no');
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen']);
    await tap('row-logout');
    // Recording starts after the dialog has been opened again, so only what "Yes" discards is
    // counted.
    const discards = recordDiscards();
    fireEvent.click(screen.getByTestId('logout-dialog-yes'));
    await world.flush(100);
    // The store is emptied without time passing; the 500 ms count from the discards.
    await world.flush();
    expect(world.backend.requestsTo('logout')).toHaveLength(1);
    expect(discards).toEqual(TEN);
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'LogoutDialog', 'Loader']);
    // The two flushes bracket the delay of 500 ms: at 490 the loader must still be there, and at
    // 510 the intro has taken its place.
    await world.flush(490);
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'LogoutDialog', 'Loader']);
    await world.flush(20);
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'LogoutDialog', 'IntroScreen']);
    expect(world.storage.user.getAll()).toEqual([]);
  });

  it('a logout that fails for the network fires NoInternetEvent, leaves the dialog open and discards nothing', async () => {
    world = await openSettings({ user: signedIn() });
    // A transport that throws stands for a lost connection, which the controller reports as an
    // event. A response with an error status would not fire it.
    world.backend.overrides.set('logout', 'throw');
    await tap('row-logout');
    const discards = recordDiscards();
    await tap('logout-dialog-yes');
    // Waits longer than the 500 ms a successful logout takes, so a navigation that was merely
    // delayed would be caught.
    await world.flush(600);
    expect(world.events).toEqual(['NoInternetEvent']);
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'LogoutDialog']);
    expect(discards).toEqual([]);
    expect(world.kit.toaster.messages).toEqual([]);
    expect(world.storage.user.get(1)?.isLoggedIn).toBe(true);
  });

  it("deletion: its texts, only GET logout sent, six discarded, and the intro in the dialog's place", async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    await tap('delete-account');
    expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    expect(
      screen.getByText(
        'This signs you out on this phone. To have your account deleted, contact us from Help.',
      ),
    ).toBeTruthy();
    const discards = recordDiscards();
    await tap('delete-dialog-yes');
    await world.flush(500);
    // Compares the complete list of requests, so any additional call would fail the test. Only
    // method and path are looked at.
    expect(world.backend.transport.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /api/v1/logout',
    ]);
    // The settings, map and home pairs; the trip planner and the two after it are left alone.
    expect(discards).toEqual(TEN.slice(0, 6));
    // No dialog is left in the list, unlike after a logout, where the intro lies over it.
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'IntroScreen']);
  });

  it('deletion failing for the network: the no-internet sheet, waited for, then the dialog open and nothing changed', async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    world.backend.overrides.set('logout', 'throw');
    await tap('delete-account');
    const discards = recordDiscards();
    await tap('delete-dialog-yes');
    expect(screen.getByText('No internet connection available.')).toBeTruthy();
    // The sheet is the top route, over the dialog.
    expect(world.routeNames().at(-1)).toBe('CustomBottomSheet');
    // The flow waits for the sheet to close, so the test has to close it before it can look at
    // what follows.
    await act(async () => void world.nav.pop());
    await world.flush(600);
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'DeleteDialog']);
    expect(discards).toEqual([]);
    expect(world.storage.user.get(1)?.isLoggedIn).toBe(true);
    // Lifts the simulated outage, so that the next request gets through and can be inspected.
    world.backend.overrides.delete('logout');
    await world.container.read(settingsControllerProvider).repository.saveUserDetails(signedIn());
    // After the failed attempt a further request carries no authorization header, while the stored
    // user still counts as logged in.
    expect(world.backend.transport.last!.headers.authorization).toBeUndefined();
  });

  it('deletion failing with a 500 shows "Something went wrong" and keeps the dialog', async () => {
    world = await openSettings({ page: 1, user: signedIn() });
    // A status of 500 is not a network failure, so a toast is expected here in place of the
    // no-internet sheet.
    world.backend.overrides.set('logout', { status: 500 });
    await tap('delete-account');
    await tap('delete-dialog-yes');
    await world.flush(600);
    expect(world.kit.toaster.messages).toEqual(['Something went wrong']);
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'DeleteDialog']);
  });
});

describe('the menu and the vehicle page', () => {
  // The third case pins the default: with no user at all the skip flag is not true, so the menu
  // offers the logout.
  it.each([
    ['a skipped sign-in', skipped(), 'row-login'],
    ['a signed-in user', signedIn(), 'row-logout'],
    ['no stored user', undefined, 'row-logout'],
  ])('%s sees %s', async (_name, user, row) => {
    world = await openSettings({ user });
    expect(screen.getByTestId(row)).toBeTruthy();
    expect(screen.getByTestId('app-version').textContent).toBe('Version 1.4.2');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
  });

  it.each([
    ['TwoWheeler', 'ev-two-wheeler-icon.png'],
    ['ThreeWheeler', 'ev-three-wheeler-icon.png'],
    ['FourWheeler', 'ev-four-wheeler-icon.png'],
    ['BusandTruck', 'ev-truck-icon.png'],
  ])('the menu row and the vehicle page show %s as %s', async (type, picture) => {
    world = await openSettings({
      user: signedIn(),
      vehicle: new Vehicle({ id: 0, vehicleType: type, model: 'M1' }),
    });
    // Only the end of the address is matched, because assetUrl may put something in front of the
    // path.
    expect(screen.getByTestId('vehicle-type-icon').getAttribute('src')).toMatch(new RegExp(`${picture}$`));
    // The vehicle page has its own lookup, and this holds both lookups to the same four pictures.
    expect(getVehicleType(type)).toBe(`assets/icons/${picture}`);
  });

  // The two lookups differ for an unknown type: the menu's gives nothing and the row falls back to
  // its taxi icon, while the page's gives the truck.
  it('another type: the taxi icon in the menu, the truck on the page', async () => {
    world = await openSettings({
      user: signedIn(),
      vehicle: new Vehicle({ id: 0, vehicleType: 'Boat', model: 'M1' }),
    });
    expect(screen.queryByTestId('vehicle-type-icon')).toBeNull();
    await tap('row-vehicle');
    expect(screen.getByTestId('vehicle-row').querySelector('img')!.getAttribute('src')).toMatch(
      /ev-truck-icon\.png$/,
    );
    expect(screen.getByTestId('vehicle-row').textContent).toBe('M1');
  });

  // The second case passes a vehicle along with the skip flag, which shows that the flag decides
  // even when a vehicle is stored.
  it.each([
    ['a skipped sign-in', skipped(), undefined, 'please-login', 'Login first to add vehicle'],
    [
      'a skipped vehicle',
      new User({ id: 1, isLoggedIn: true, skippedVehicle: true }),
      car(),
      'please-add-vehicle',
      'Make your first move towards Kovra by Adding your vehicle',
    ],
    [
      'no current vehicle',
      signedIn(),
      undefined,
      'please-add-vehicle',
      'Make your first move towards Kovra by Adding your vehicle',
    ],
  ])('the vehicle page with %s shows its prompt', async (_name, user, vehicle, prompt, text) => {
    world = await openSettings({ page: 2, user, vehicle });
    if (vehicle) {
      // A stored vehicle clears the flag; put it back as a skip would leave it.
      world.localStorageService.user!.skippedVehicle = true;
      // The flag is set directly on the stored object, which nobody observes, so the page redraws
      // only because of this call.
      act(() => world.container.read(settingsControllerProvider).notifyListeners());
    }
    expect(screen.getByTestId(prompt).textContent).toContain(text);
  });

  it('the profile page of a skipped sign-in shows the default prompt', async () => {
    world = await openSettings({ page: 1, user: skipped() });
    // The vehicle page passes its own text to the same prompt; the profile page relies on the
    // default.
    expect(screen.getByTestId('please-login').textContent).toContain(
      'Log in now and make your EV experience hussle free!',
    );
  });

  it('the share row shares the app text; the language page\'s "Save" changes nothing', async () => {
    world = await openSettings({ user: signedIn() });
    await tap('row-share');
    expect(world.share.shared).toHaveLength(1);
    expect(world.share.shared[0].text).toContain('Kovra');
    await world.restore();
    world = await openSettings({ page: 3 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Select Language');
    // An unchanged route list shows that the tap neither closed the screen nor opened another.
    await tap('language-save');
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen']);
  });

  it('back from page 2 opened directly closes; from the menu it returns; the event is logged once', async () => {
    world = await openSettings({ page: 2, user: signedIn() });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Vehicle Setting');
    await back();
    // A page opened directly has no menu behind it, so going back leaves the settings altogether.
    expect(world.routeNames()).toEqual(['Root']);
    await world.restore();
    world = await openSettings({ user: signedIn() });
    await tap('row-vehicle');
    expect(page()).toBe(2);
    await back();
    expect(page()).toBe(0);
    // This log belongs to the second world alone: one opening gives one event, however many pages
    // were visited in it.
    expect(world.analytics.events.map((e) => e.name)).toEqual(['settings_screen_opened']);
  });
});

describe('in-app sign-in from the settings', () => {
  it('"Login" sets the flag, opens the in-app sign-in, and the menu shows "Logout" after it', async () => {
    world = await openSettings({ user: skipped() });
    await tap('row-login');
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'AuthScreen']);
    expect(world.container.read(authenticationControllerProvider).inAppLogin).toBe(true);
    // Stands in for a completed sign-in: the user is stored first and the sign-in route removed
    // after it, so the menu finds the new user when it redraws.
    await act(async () => world.localStorageService.saveUserDetails(signedIn()));
    act(() => void world.nav.removeRoute(world.nav.top!));
    await world.flush(100);
    expect(screen.getByTestId('row-logout')).toBeTruthy();
  });

  it('the vehicle page\'s "Log in" also asks for a vehicle; the page shows it once the wizard that followed has closed', async () => {
    world = await openSettings({ page: 2, user: skipped() });
    await tap('please-login-action');
    const auth = world.container.read(authenticationControllerProvider);
    // The vehicle page asks for both the sign-in and a vehicle.
    expect([auth.inAppLogin, auth.inAppAddVehicle]).toEqual([true, true]);
    // The sign-in finds no vehicle and puts the wizard in its place, which settles the sign-in.
    await act(async () => world.localStorageService.saveUserDetails(signedIn()));
    // The route object is kept so that this same wizard can be removed further down.
    const wizard = AddVehicleScreen.route();
    act(() => void world.nav.replace(wizard));
    await world.flush();
    expect(world.routeNames()).toEqual(['Root', 'SettingsScreen', 'AddVehicleScreen']);
    // The wizard adds a vehicle and closes: the page shows it.
    await act(async () => world.localStorageService.saveVehicle(car()));
    // The vehicle is already stored when the wizard closes; its removal is what leads the page to
    // show it.
    act(() => void world.nav.removeRoute(wizard));
    await world.flush();
    // The whole text of the row is the model, so the make "Tata Motors" must not appear.
    expect(screen.getByTestId('vehicle-row').textContent).toBe('Nexon EV');
  });
});
