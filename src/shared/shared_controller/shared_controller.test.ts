/*
 * Drives SharedController with a fake connectivity source, a real event bus and a real repository,
 * and watches three effects: reconnect events, listener notifications and debug messages. The
 * build helper connects the counters, and settle lets pending promise callbacks run before
 * anything is compared. Further tests cover the no-internet count, disposal, the store page and
 * the stored result of the configuration check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkReconnectedEvent } from '@/core/events/network_reconnected_event';
import { NoInternetEvent } from '@/core/events/no_internet_event';
import type { LocalStorageService } from '@/core/services/local_storage_service';
import { connectivityService } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/testing';
import { launcherService } from '@/platform/launcher';
import { FakeLauncher } from '@/platform/launcher/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ConfigResponseDTO } from '@/domain/dtos/config_dto/config_response_dto';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { Response } from '@/ubrik/essentials/result';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { SharedRepository } from '../shared_repository/shared_repository';
import { CONNECTED_MESSAGE, DISCONNECTED_MESSAGE, SharedController } from './shared_controller';

/**
 * Passed straight to the DTO in the last test; it never travels through HTTP here.
 */
const CONFIG = {
  isUpdateRequired: false,
  shouldRefreshCs: false,
  isUpdateAvailable: true,
  shouldUpdateAndroid: true,
  changeLog: 'Faster maps',
};

/**
 * Yields five microtask turns, enough for the short promise chains in these tests. It does not
 * move timers, so work that waits for a timeout would still be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let connectivity: FakeConnectivity;
/**
 * Undo functions of the service overrides; a test may push its own, and afterEach runs them as
 * well.
 */
let restores: (() => void)[] = [];
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  connectivity = new FakeConnectivity('wifi');
  restores = [
    connectivityService.override(connectivity),
    platformInfoService.override(new FakePlatformInfo()),
  ];
  // Silences the console and keeps the calls, which the first test reads to check the messages.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => restores.forEach((restore) => restore()));

/**
 * Builds a controller together with the counters that observe it. Each call has its own bus, so
 * events of one test do not reach another.
 */
function build() {
  const bus = new EventBus();
  const reconnects: NetworkReconnectedEvent[] = [];
  // Subscribed before the controller exists, so the reconnect caused by the first connectivity
  // report is counted too.
  bus.on(NetworkReconnectedEvent).listen((e) => reconnects.push(e));
  // The storage is an empty object, so these tests must not reach a repository method that reads
  // from it.
  const repository = new SharedRepository(new ApiHandler(), {} as LocalStorageService);
  const controller = new SharedController(repository, bus);
  let notifications = 0;
  // Added after construction; a notification sent inside the constructor would not be counted.
  controller.addListener(() => notifications++);
  return { bus, controller, repository, reconnects, notifications: () => notifications };
}

describe('SharedController connectivity', () => {
  it('fires a reconnect for every report but none, and notifies only on a change of state', async () => {
    const { controller, reconnects, notifications } = build();
    await settle();
    // The first report (wifi) announces a reconnect although nothing was lost, and does not notify.
    expect(reconnects).toHaveLength(1);
    expect(notifications()).toBe(0);
    expect(controller.isConnected).toBe(true);

    // Each row holds the report, the state after it, and the running totals of notifications and
    // reconnects.
    const states: [string, boolean, number, number][] = [];
    for (const result of ['none', 'none', 'mobile', 'wifi'] as const) {
      connectivity.set(result);
      await settle();
      states.push([result, controller.isConnected, notifications(), reconnects.length]);
    }
    // The repeated "none" changes nothing. "mobile" ends the outage, so both totals rise; "wifi"
    // arrives while already connected, so just the reconnects rise, from 2 to 3.
    expect(states).toEqual([
      ['none', false, 1, 1],
      ['none', false, 1, 1],
      ['mobile', true, 2, 2],
      ['wifi', true, 2, 3],
    ]);
    const lines = debug.mock.calls
      .map((call: unknown[]) => call[0])
      .filter((line: unknown) => line !== undefined);
    // Messages follow the reports and not the changes of state: the initial wifi and the four
    // reports above give five lines, with the disconnected one twice.
    expect(lines.filter((l: unknown) => l === CONNECTED_MESSAGE || l === DISCONNECTED_MESSAGE)).toEqual([
      'Data connection is available.',
      'You are disconnected from the internet.',
      'You are disconnected from the internet.',
      'Data connection is available.',
      'Data connection is available.',
    ]);
    controller.dispose();
  });

  it('counts no-internet reports and stops listening once disposed', async () => {
    const { bus, controller, reconnects, notifications } = build();
    await settle();
    // Two reports in a row both count and both notify, unlike a repeated "none" from the
    // connectivity source.
    bus.fire(new NoInternetEvent());
    bus.fire(new NoInternetEvent());
    await settle();
    expect(controller.noInternetCount).toBe(2);
    expect(notifications()).toBe(2);

    controller.dispose();
    bus.fire(new NoInternetEvent());
    connectivity.set('none');
    connectivity.set('mobile');
    await settle();
    expect(controller.noInternetCount).toBe(2);
    // The one reconnect is that of the initial wifi report; "mobile" after disposal adds none.
    expect(reconnects).toHaveLength(1);
    // Shows that the connectivity subscription itself was cancelled, not merely ignored.
    expect(connectivity.listenerCount).toBe(0);
  });

  it('reads the package information at construction and opens the store page', async () => {
    const launcher = new FakeLauncher();
    restores.push(launcherService.override(launcher));
    const { controller, repository } = build();
    // The constructor starts the package information load without waiting for it, so it has to
    // finish here before the next check.
    await settle();
    expect(repository.packageInfo).toEqual({ version: '1.0.0' });
    await controller.openAppStore();
    expect(launcher.opened).toEqual(['http://127.0.0.1:8787/store/in.kovra.app']);
    expect(controller.helpMail).toBe('support@example.invalid');
    expect(controller.helpContactNumber).toBe('+919000000000');
    controller.dispose();
  });

  it('keeps each check result, a skipped one as none', async () => {
    const { controller, repository } = build();
    const replies = [Response.success(new ConfigResponseDTO(CONFIG)), undefined];
    // Replaces the repository's method, so no request is sent. The first call takes the success
    // from the list and the second takes undefined, which stands for a skipped check.
    repository.updateAppIfAvailable = async () => replies.shift();
    expect((await controller.updateAppIfAvailable())?.isSuccess).toBe(true);
    expect(controller.configResponse?.data?.shouldUpdateAndroid).toBe(true);
    expect(await controller.updateAppIfAvailable()).toBeUndefined();
    // A skipped check overwrites the earlier success instead of leaving it in place.
    expect(controller.configResponse).toBeUndefined();
    controller.dispose();
  });
});
