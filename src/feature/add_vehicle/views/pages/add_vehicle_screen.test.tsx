/*
 * Runs the add-vehicle wizard from its type tiles to the success page against a scripted backend.
 * A test opens a world, changes single backend answers if it needs to, taps through the pages and
 * then checks the controller's history, the requests sent, the stored data and the open routes.
 * Page numbers run through all the tests: 0 holds the types, 1 the brands, 2 the models, 3 a typed
 * brand and model, 4 a typed model, and 5 the success page. The world is shared through one
 * variable, so open() must come before the other helpers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/domain/entities/user';
import { openWizard } from '@/testing/sign_in_screen_support';
import { addVehicleControllerProvider } from '../../controller/add_vehicle_controller';

type World = Awaited<ReturnType<typeof openWizard>>;
/**
 * Describes just the two process methods that the unhandled-rejection test calls.
 */
type NodeEvents = { on(name: string, f: () => void): void; off(name: string, f: () => void): void };
let world: World;

afterEach(async () => {
  // The optional chain covers a first test that failed before any world was set.
  await world?.restore();
});

/**
 * Ids 7 and 8 match the model answers set in open(): the first brand has two models, the second
 * none. The second entry also lacks a creation date, which must not keep it from being listed.
 */
const MAKES = [
  {
    makeId: 7,
    name: 'Tata Motors',
    logoUrl: 'logos/tata-motors.svg',
    creationDatetime: '2025-01-01T00:00:00Z',
  },
  { makeId: 8, name: 'MG Motor', logoUrl: 'logos/mg-motor.svg' },
];
const MODELS = [{ name: 'Nexon EV', creationDatetime: '2025-01-01T00:00:00Z' }, { name: 'Tiago EV' }];

/**
 * Installs answers that succeed for the whole wizard. A test that wants a failure or an empty list
 * has to set its override after this call, or it would be overwritten here.
 */
async function open(options: Parameters<typeof openWizard>[0] = {}) {
  world = await openWizard(options);
  // The four vehicle types share one brand list, so the tile a test picks does not change the
  // brands it sees.
  for (const id of [1, 2, 3, 4]) world.backend.overrides.set(`${id}/makes`, { status: 200, json: MAKES });
  world.backend.overrides.set('7/models', { status: 200, json: MODELS });
  world.backend.overrides.set('8/models', { status: 200, json: [] });
  world.backend.overrides.set('vehicle', { status: 200, text: '' });
  return world;
}

/**
 * The flush after the click lets the request and the page change finish before the next query;
 * index picks among tiles that share a test id.
 */
async function tapTestId(testId: string, index = 0) {
  fireEvent.click(screen.getAllByTestId(testId)[index]);
  await world.flush(100);
}

/** Taps the round button inside a tile. */
async function tapTile(testId: string, index = 0) {
  fireEvent.click(screen.getAllByTestId(testId)[index].querySelector('[role="button"]')!);
  await world.flush(100);
}

async function type(testId: string, text: string) {
  // One change event replaces the field's whole text, so a second call does not append.
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  await world.flush();
}

const page = () => Number(screen.getByTestId('add-vehicle-screen').dataset.page);
/**
 * The bodies are compared as raw JSON text, so key order and explicit nulls count as well.
 */
const vehiclePosts = () => world.backend.requestsTo('vehicle').map((r) => r.body);

describe('the forward paths', () => {
  // Each path lists the pages it enters. A typed model, for example, goes from the types to 1, to
  // 2 by the brand, to 4 by the link and to 5 by the save, which gives the history 1, 2, 4, 5.
  const paths = [
    {
      name: 'a listed model',
      steps: async () => {
        await tapTile('maker-tile');
        await tapTestId('model-tile');
      },
      history: [1, 2, 5],
      body: '{"make":"Tata Motors","model":"Nexon EV","vehicleNumber":null,"isExisting":true,"isDeleted":null,"isPrimary":true,"type":"FourWheeler"}',
    },
    {
      name: 'a typed model',
      steps: async () => {
        await tapTile('maker-tile');
        await tapTestId('other-model');
        // Three spaces count as a filled-in model and are sent untrimmed, as the expected body
        // shows.
        await type('model-field', '   ');
        await tapTestId('save-vehicle');
      },
      history: [1, 2, 4, 5],
      body: '{"make":"Tata Motors","model":"   ","vehicleNumber":null,"isExisting":false,"isDeleted":null,"isPrimary":true,"type":"FourWheeler"}',
    },
    {
      name: 'a typed brand and model',
      steps: async () => {
        await tapTestId('other-brand');
        await type('brand-field', 'Ola');
        await type('model-field', 'S1 Pro');
        await tapTestId('save-vehicle');
      },
      history: [1, 3, 5],
      body: '{"make":"Ola","model":"S1 Pro","vehicleNumber":null,"isExisting":false,"isDeleted":null,"isPrimary":true,"type":"FourWheeler"}',
    },
  ];

  it.each(paths)('$name', async ({ steps, history, body }) => {
    // The user starts with the vehicle step skipped, so that the last check can show a saved
    // vehicle turning the flag back to false.
    await open({ user: new User({ id: 1, isLoggedIn: true, skippedVehicle: true }) });
    await tapTile('type-fourWheeler');
    await steps();
    expect(world.controller().pageHistory).toEqual(history);
    expect(page()).toBe(5);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(vehiclePosts()).toEqual([body]);
    const stored = world.storage.vehicle.getAll();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      vehicleType: 'FourWheeler',
      make: JSON.parse(body).make,
      isPrimary: true,
    });
    // The request sends null for unset fields, but the stored vehicle is built separately from
    // type, make, model and the primary flag, so these stay undefined.
    expect([stored[0].logoUrl, stored[0].vehicleNumber, stored[0].isExisting]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(world.localStorageService.currentVehicle?.model).toBe(JSON.parse(body).model);
    expect(world.storage.user.get(1)?.skippedVehicle).toBe(false);
  });

  it('back steps through the history: 4 to 2, 3 to 1, 5 to the page before', async () => {
    await open();
    await tapTile('type-fourWheeler');
    await tapTile('maker-tile');
    await tapTestId('other-model');
    expect(page()).toBe(4);
    // Back drops the last entry of the history 1, 2, 4 and shows the one before it, which is page
    // 2.
    await act(async () => world.nav.handleBack());
    expect(page()).toBe(2);
    await act(async () => world.nav.handleBack());
    await tapTestId('other-brand');
    await act(async () => world.nav.handleBack());
    expect(page()).toBe(1);
    await tapTile('maker-tile');
    await tapTestId('model-tile');
    expect(page()).toBe(5);
    // The history is 1, 2, 5 here, so back from the success page returns to the models.
    await act(async () => world.nav.handleBack());
    expect(page()).toBe(2);
    // Waits well past the 1800 ms of the success page: having left it, the user must not see the
    // wizard close.
    await world.flush(5_000);
    expect(world.routeNames()).toEqual(['Root', 'AddVehicleScreen']);
  });
});

describe('the calls', () => {
  it('each type tile asks for its own makes, whatever the answer leads to page 1', async () => {
    await open({ inApp: true });
    // The tiles are not in id order: the second one asks for 3 and the third for 2.
    for (const [tile, id] of [
      ['type-twoWheeler', 1],
      ['type-fourWheeler', 3],
      ['type-threeWheeler', 2],
      ['type-busAndTruck', 4],
    ] as const) {
      await tapTile(tile);
      expect(page()).toBe(1);
      expect(world.backend.transport.last!.url).toMatch(new RegExp(`/api/v1/${id}/makes$`));
      // Returns to page 0, where the next round finds its type tile.
      await act(async () => world.nav.handleBack());
    }
    expect(screen.getAllByTestId(/^type-/).map((t) => t.textContent)).toEqual([
      'Two Wheeler',
      'Four Wheeler',
      'Three Wheeler',
      'Bus and Truck',
    ]);
  });

  it('a network failure on the makes fires NoInternetEvent and still opens page 1 with no brands', async () => {
    await open();
    // Makes the request itself fail. The controller then empties its brand list and fires the
    // event, and the page change does not depend on the result.
    world.backend.overrides.set('3/makes', 'throw');
    await tapTile('type-fourWheeler');
    expect(page()).toBe(1);
    expect(screen.queryAllByTestId('maker-tile')).toHaveLength(0);
    expect(world.events).toEqual(['NoInternetEvent']);
    expect(world.kit.toaster.messages).toEqual([]);
  });

  it.each([
    ['type-twoWheeler', 'two-others.png'],
    ['type-fourWheeler', 'four-others.png'],
    ['type-threeWheeler', 'three-others.png'],
    ['type-busAndTruck', 'turck-others.png'],
  ])('no brands for %s: only the link, leading to page 3 with %s', async (tile, picture) => {
    await open();
    // Replaces the brands set by open() with empty lists, which leaves the "other brand" link as
    // the way on.
    for (const id of [1, 2, 3, 4]) world.backend.overrides.set(`${id}/makes`, { status: 200, json: [] });
    await tapTile(tile);
    expect(screen.queryAllByTestId('maker-tile')).toHaveLength(0);
    await tapTestId('other-brand');
    expect(page()).toBe(3);
    expect(screen.getByTestId('other-brand-picture').getAttribute('src')).toMatch(
      new RegExp(`assets/icons/vehicleIcons/${picture}$`),
    );
  });

  it('no models: only "Couldn\'t find your model?"', async () => {
    await open();
    await tapTile('type-fourWheeler');
    // Index 1 is the brand with id 8, whose model list is empty.
    await tapTile('maker-tile', 1);
    expect(page()).toBe(2);
    expect(screen.queryAllByTestId('model-tile')).toHaveLength(0);
    expect(screen.getByTestId('other-model').textContent).toBe("Couldn't find your model?");
  });

  it('entries without data: no name left out, no id asks nothing, no or unsafe logo shows the type picture', async () => {
    await open();
    // Four faulty entries: one without a name, one without an id, one without a logo, and one
    // whose logo path climbs out of its folder. Only the nameless one is left out, so three tiles
    // remain.
    world.backend.overrides.set('1/makes', {
      status: 200,
      json: [
        { makeId: 1, logoUrl: 'logos/x.svg' },
        { name: 'No Id', logoUrl: 'logos/no-id.svg' },
        { makeId: 9, name: 'No Logo' },
        { makeId: 10, name: 'Escaping', logoUrl: '../api/v1/logout' },
      ],
    });
    world.backend.overrides.set('9/models', {
      status: 200,
      json: [{ creationDatetime: '2025-01-01T00:00:00Z' }, { name: 'Kept' }],
    });
    await tapTile('type-twoWheeler');
    const tiles = screen.getAllByTestId('maker-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['No Id', 'No Logo', 'Escaping']);
    const sources = tiles.map((t) => t.querySelector('img')!.getAttribute('src'));
    expect(sources[0]).toMatch(/\/static\/logos\/no-id\.svg$/);
    expect(sources[1]).toMatch(/vehicleIcons\/two-others\.png$/);
    expect(sources[2]).toMatch(/vehicleIcons\/two-others\.png$/);
    expect(tiles[0].querySelector('img')!.getAttribute('alt')).toBe('No Id');
    // A logo that fails to load is replaced by the type picture too, just like a missing one.
    fireEvent.error(tiles[0].querySelector('img')!);
    expect(tiles[0].querySelector('img')!.getAttribute('src')).toMatch(/two-others\.png$/);

    const before = world.backend.transport.requests.length;
    await tapTile('maker-tile', 0);
    expect(page()).toBe(2);
    // A brand without an id makes the controller set an empty model list and return before any
    // request, yet page 2 still opens.
    expect(world.backend.transport.requests.length).toBe(before);
    await act(async () => world.nav.handleBack());
    await tapTile('maker-tile', 1);
    // This brand has id 9; its first model has no name and is left out like a nameless brand.
    expect(screen.getAllByTestId('model-tile').map((t) => t.textContent)).toEqual(['Kept']);
  });

  it.each([
    ['a 500', { status: 500 } as const],
    ['a network failure', 'throw' as const],
  ])('%s on the save: "Failed to Add Vehicle", page and input kept, no event', async (_name, reply) => {
    await open();
    await tapTile('type-fourWheeler');
    await tapTestId('other-brand');
    // Set after the brands have loaded, so that only the save fails.
    world.backend.overrides.set('vehicle', reply);
    await type('brand-field', 'Ola');
    await type('model-field', 'S1');
    await tapTestId('save-vehicle');
    expect(world.kit.toaster.messages).toEqual(['Failed to Add Vehicle']);
    expect(page()).toBe(3);
    expect((screen.getByTestId('brand-field') as HTMLInputElement).value).toBe('Ola');
    expect(screen.queryByTestId('loader')).toBeNull();
    // A lost network fires no event here, unlike on the brands: the repository turns the answer
    // into a plain boolean, so the controller has no error to look at.
    expect(world.events).toEqual([]);
    expect(world.storage.vehicle.getAll()).toEqual([]);
  });

  it('a save the backend takes after the wizard has gone shows nothing', async () => {
    await open({ inApp: true });
    await tapTile('type-fourWheeler');
    await tapTile('maker-tile');
    let answer!: () => void;
    // Holds the reply to the save until answer() is called. It is installed only after brands and
    // models have loaded, since it would hold those requests as well.
    world.backend.transport.handler = () =>
      new Promise((resolve) => (answer = () => resolve({ status: 200, text: '' })));
    await tapTestId('model-tile');
    // The wizard goes while its save is still waiting, so the reply finds no screen to move on or
    // to show a message in.
    act(() => void world.nav.removeRoute(world.wizard));
    answer();
    await world.flush(100);
    expect(world.kit.toaster.messages).toEqual([]);
    expect(world.routeNames()).toEqual(['Root']);
  });

  it('without a type every save gives false and sends nothing', async () => {
    await open();
    const c = world.controller();
    // The three saves return false as soon as they find no type, before the repository is called.
    expect(await c.saveVehicle('X')).toBe(false);
    expect(await c.setCustomModel('X')).toBe(false);
    expect(await c.setCustomVehicle('X', 'Y')).toBe(false);
    expect(world.backend.requestsTo('vehicle')).toHaveLength(0);
    // No brand has been chosen, so the getter gives an empty list in place of undefined.
    expect(c.vehicleModels).toEqual([]);
  });

  it('a store write that fails after the backend took the vehicle shows the store message, unhandled nothing', async () => {
    const unhandled = vi.fn();
    // The test runner's own process hears rejections nobody handled.
    const runner = (globalThis as unknown as { process: NodeEvents }).process;
    runner.on('unhandledRejection', unhandled);
    await open();
    // Only the local write is refused; the backend still accepts the vehicle. The save therefore
    // counts as done and page 5 opens, while the repository's catch shows the error's own message.
    vi.spyOn(world.localStorageService, 'saveVehicle').mockRejectedValue(
      new globalThis.Error('The app was opened in another tab; reload this tab to use it here.'),
    );
    await tapTile('type-fourWheeler');
    await tapTile('maker-tile');
    await tapTestId('model-tile');
    expect(page()).toBe(5);
    expect(world.kit.toaster.messages).toEqual([
      'The app was opened in another tab; reload this tab to use it here.',
    ]);
    // Uses the global timer instead of the world's clock, which gives the process a chance to
    // report a rejection before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    runner.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the typed pages', () => {
  it('both fields are checked on "Save" only, and nothing is sent while one is empty', async () => {
    await open();
    await tapTile('type-fourWheeler');
    await tapTestId('other-brand');
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await tapTestId('save-vehicle');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Brand name is required',
      'Model name is required',
    ]);
    await type('brand-field', 'Ola');
    await tapTestId('save-vehicle');
    // The second "Save" checks both fields again, so the brand's message goes once it is filled
    // in.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Model name is required']);
    expect(world.backend.requestsTo('vehicle')).toHaveLength(0);
  });

  it.each([
    ['page 3', 'other-brand', 'add_vehicle_enter_vehicle_page_opened', { make: 'Ola', model: 'S1' }],
    ['page 4', 'other-model', 'add_vehicle_enter_vehicle_model_page_opened', { model: 'S1' }],
  ])('%s logs its event whatever the result', async (_name, link, event, parameters) => {
    await open();
    // The save is made to fail, which shows that the event does not depend on its success.
    world.backend.overrides.set('vehicle', { status: 500 });
    await tapTile('type-fourWheeler');
    // Page 4 is reached from the models of a chosen brand, while page 3 opens straight from the
    // brand list. That is also why the page 4 event carries no make.
    if (link === 'other-model') await tapTile('maker-tile');
    await tapTestId(link);
    if (link === 'other-brand') await type('brand-field', 'Ola');
    await type('model-field', 'S1');
    await tapTestId('save-vehicle');
    expect(world.analytics.events).toEqual([{ name: event, parameters }]);
  });
});

describe('modes, skip and the success page', () => {
  it('first run: no back button, "Skip"; back on page 0 leaves the app', async () => {
    await open();
    expect(screen.queryByTestId('screen-back')).toBeNull();
    expect(screen.getByTestId('skip-vehicle')).toBeTruthy();
    await act(async () => world.nav.handleBack());
    // The exit is only counted here, so the wizard is still among the routes afterwards.
    expect(world.platformInfo.exitCount).toBe(1);
    expect(world.routeNames()).toEqual(['Root', 'AddVehicleScreen']);
  });

  it('in-app: a back button, no "Skip"; back on page 0 closes the wizard', async () => {
    await open({ inApp: true });
    expect(screen.getByTestId('screen-back')).toBeTruthy();
    expect(screen.queryByTestId('skip-vehicle')).toBeNull();
    await act(async () => world.nav.handleBack());
    expect(world.routeNames()).toEqual(['Root']);
    expect(world.platformInfo.exitCount).toBe(0);
  });

  it.each([
    ['a stored user', new User({ id: 1, isLoggedIn: true, name: 'Ravi', tkn: 't' })],
    ['no stored user', undefined],
  ])('"Skip" with %s', async (_name, user) => {
    await open({ user });
    await tapTestId('skip-vehicle');
    const stored = world.storage.user.get(1);
    // Skipping copies the stored user with one flag changed, so name, token and login must
    // survive. Without a user nothing is written, but the event is logged and the home screen
    // still opens.
    if (user)
      expect(stored).toMatchObject({ name: 'Ravi', skippedVehicle: true, isLoggedIn: true, tkn: 't' });
    else expect(stored).toBeUndefined();
    expect(world.analytics.events.map((e) => e.name)).toEqual(['login_skipped']);
    // Skipping puts the home screen over the wizard, whereas finishing the first run replaces it,
    // as the next test shows.
    expect(world.routeNames()).toEqual(['Root', 'AddVehicleScreen', 'HomeScreen']);
  });

  it.each([
    ['first run', false, ['Root', 'HomeScreen']],
    ['in-app', true, ['Root']],
  ])(
    '%s: the success page closes the wizard 1800 ms later and discards its controller',
    async (_name, inApp, after) => {
      await open({ inApp });
      // Keeps a reference from before the close, to compare with the controller read afterwards.
      const c = world.controller();
      await tapTile('type-fourWheeler');
      await tapTile('maker-tile');
      await tapTestId('model-tile');
      // The last tap has already flushed 100 ms, so this makes 1700, just short of the close; the
      // 200 below passes it.
      await world.flush(1_600);
      expect(world.routeNames()).toEqual(['Root', 'AddVehicleScreen']);
      await world.flush(200);
      expect(world.routeNames()).toEqual(after);
      expect(c.disposed).toBe(true);
      // Reading the provider after the close builds a new controller, so a later wizard does not
      // start on the old pages and brand.
      expect(world.container.read(addVehicleControllerProvider)).not.toBe(c);
    },
  );
});
