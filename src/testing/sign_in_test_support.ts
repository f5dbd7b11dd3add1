/*
 * Supplies the environment the screen openers build on: an HTTP double that answers by request
 * path, and an installer that puts it and the other platform doubles in place. The installer
 * overrides the services before it creates the store, and registers the store before a container
 * reads the storage service from it. `restore` walks back the other way.
 */
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type RecordedRequest } from '@/platform/http/testing';
import { mapViewService } from '@/platform/map';
import { FakeMapPlatform } from '@/platform/map/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { Endpoints } from '@/res/endpoints';
import { workersService } from '@/platform/workers';
import { InProcessWorkers } from '@/platform/workers/testing';

/** A send answer as the backend writes it. */
export const SENT = { hash: 'h-1', creationTime: '2026-03-14T04:30:00.000Z' };

/**
 * A backend double for sign-in: `register` answers `SENT`, `verify` answers `verifyAnswer`
 * (JSON, or a text body when a string), `logout` 200; `fail` overrides one path's reply.
 */
export class SignInBackend {
  /**
   * Read at each request, so a test can change it between two attempts and the next `verify` gets
   * the new answer.
   */
  verifyAnswer: unknown = { token: 'tkn-secret', refreshToken: 'rf-secret', isLoggedIn: true, vehicles: [] };
  /**
   * Keyed by the path after `/api/v1/`, such as `verify`, whatever the method. An entry answers
   * each matching request until it is removed.
   */
  readonly overrides = new Map<string, FakeReplyLike>();
  readonly transport = new FakeHttpTransport((request) => this.answer(request));

  private answer(request: RecordedRequest) {
    // Only the pathname counts, so a query is ignored: `/api/v1/verify` becomes `verify`. A path
    // without that prefix stays whole and falls to the default reply.
    const path = new URL(request.url).pathname.replace(/^.*\/api\/v1\//, '');
    const override = this.overrides.get(path);
    if (override) {
      // Throwing in place of a reply plays a connection that failed, with no status at all.
      if (override === 'throw') throw new globalThis.Error('offline');
      return override;
    }
    switch (path) {
      case 'register':
        return { status: 200, json: SENT };
      case 'verify':
        return typeof this.verifyAnswer === 'string'
          ? { status: 200, text: this.verifyAnswer }
          : { status: 200, json: this.verifyAnswer };
      default:
        // Unknown paths succeed too, so an unexpected request shows up only in
        // `transport.requests`.
        return { status: 200, text: '{}' };
    }
  }

  requestsTo(path: string): RecordedRequest[] {
    // Compares the whole URL, so a request with a query is not counted here although `answer`
    // would have matched it.
    const url = `${Endpoints.baseUrl}/${path}`;
    return this.transport.requests.filter((r) => r.url === url);
  }
}

export type FakeReplyLike =
  { status: number; json?: unknown; text?: string; headers?: [string, string][] } | 'throw';

/** The store (fake IndexedDB), the platform doubles and a provider container for one test. */
export async function installSignInWorld() {
  const backend = new SignInBackend();
  const platformInfo = new FakePlatformInfo();
  const restores = [
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(platformInfo),
    httpService.override(backend.transport),
    // The home screen that a finished sign-in or wizard opens holds a mini map.
    mapViewService.override(new FakeMapPlatform()),
    workersService.override(new InProcessWorkers()),
  ];
  const storage = await LocalStorage.create();
  setObjectbox(storage);
  const container = new ProviderContainer();
  const localStorageService: LocalStorageService = container.read(localStorageServiceProvider);
  // Awaited so that callers can save a user or vehicle as soon as they have the world.
  await localStorageService.init();
  const restore = async () => {
    container.dispose();
    // A test may have closed the store itself. The overrides are undone after this, so the closing
    // still runs on the test platform.
    if (!storage.store.isClosed) await storage.store.close();
    restores.reverse().forEach((r) => r());
  };
  return { backend, storage, container, localStorageService, platformInfo, restore };
}
