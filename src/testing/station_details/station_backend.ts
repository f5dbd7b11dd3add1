import { jsonText, type Plain } from '@/testing/dtos/reply_fixtures';
import { LocalStorage, setObjectbox } from '@/core/data/local_storage';
import { localStorageServiceProvider, type LocalStorageService } from '@/core/services/local_storage_service';
import { User } from '@/domain/entities/user';
import { httpService } from '@/platform/http';
import { FakeHttpTransport, type FakeReply, type RecordedRequest } from '@/platform/http/testing';
import { launcherService } from '@/platform/launcher';
import { FakeLauncher } from '@/platform/launcher/testing';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { ProviderContainer } from '@/platform/providers/container';
import { apiBaseUrl } from '@/res/endpoints';

/** A reply of the test backend: a body to write (status 200), or the reply itself. */
export type StationRoute = Plain | FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

const isFakeReply = (value: unknown): value is FakeReply =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  typeof (value as { status?: unknown }).status === 'number' &&
  ('text' in value || 'json' in value || 'parsed' in value || 'body' in value);

/**
 * The HTTP test double answering the station paths from a table keyed by method and the
 * path after the base URL ("GET charging-stations?id=7"); anything else answers 404. With
 * the local store over fake-indexeddb and a provider container, as the app has them.
 */
export class StationBackend {
  readonly routes = new Map<string, StationRoute>();
  readonly transport: FakeHttpTransport;
  readonly launcher = new FakeLauncher();
  container!: ProviderContainer;
  storage!: LocalStorageService;
  private restores: (() => void)[] = [];
  private store: LocalStorage | undefined;

  constructor() {
    this.transport = new FakeHttpTransport(async (request) => {
      const key = `${request.method} ${request.url.slice(apiBaseUrl().length + 1)}`;
      const route = this.routes.get(key);
      if (route === undefined) return { status: 404, text: '' };
      if (typeof route === 'function') return route(request);
      if (isFakeReply(route)) return route;
      return { status: 200, text: jsonText(route) };
    });
  }

  async start(): Promise<void> {
    this.restores = [
      httpService.override(this.transport),
      objectBoxService.override(createTestObjectBoxPlatform()),
      launcherService.override(this.launcher),
    ];
    this.store = await LocalStorage.create();
    setObjectbox(this.store);
    this.container = new ProviderContainer();
    this.storage = this.container.read(localStorageServiceProvider);
    await this.storage.init();
  }

  async stop(): Promise<void> {
    this.container.dispose();
    this.restores.forEach((restore) => restore());
    await this.store?.store.close();
  }

  on(key: string, route: StationRoute): void {
    this.routes.set(key, route);
  }

  /** A reply held back until `release` is called. */
  held(key: string, reply: Plain | FakeReply): { release(): void } {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.on(key, async () => {
      await gate;
      return isFakeReply(reply) ? reply : { status: 200, text: jsonText(reply) };
    });
    return { release: () => release() };
  }

  async signIn(name?: string): Promise<void> {
    await this.storage.saveUserDetails(new User({ id: 1, name, mobile: '9000000002', isLoggedIn: true }));
  }

  /** The requests sent, as "METHOD path". */
  get calls(): string[] {
    return this.transport.requests.map((r) => `${r.method} ${r.url.slice(apiBaseUrl().length + 1)}`);
  }

  get posts(): RecordedRequest[] {
    return this.transport.requests.filter((r) => r.method === 'POST');
  }
}

/** Lets queued events and replies run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
