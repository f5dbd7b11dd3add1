import { deployment } from '@/config/deployment';
import { LocalStorage } from '@/core/data/local_storage';
import { LocalStorageService } from '@/core/services/local_storage_service';
import { SignupRequestDto } from '@/domain/dtos/auth_dto/signup_request_dto';
import { SignupResponseModel } from '@/domain/dtos/auth_dto/signup_response_model';
import { VerifyOtpRequestDto } from '@/domain/dtos/auth_dto/verify_otp_request_dto';
import { VerifyOtpResponseDto } from '@/domain/dtos/auth_dto/verify_otp_response_dto';
import { User } from '@/domain/entities/user';
import { objectBoxService } from '@/platform/objectbox';
import { createTestObjectBoxPlatform } from '@/platform/objectbox/testing';
import { platformInfoService } from '@/platform/platform_info';
import { FakePlatformInfo } from '@/platform/platform_info/testing';
import { Endpoints } from '@/res/endpoints';
import { ApiHandler } from '@/ubrik/handler/api_handler';

/** The little of the stand-in server that Vitest tests use (it lies outside the app's sources). */
export interface StandInServer {
  readonly state: {
    /** The list entries (id, position, name, address). */
    readonly stations: readonly { id: number }[];
    /** A station's full record. */
    station(id: number): StandInStation | undefined;
  };
  readonly injections: { add(spec: unknown): unknown; reset(test?: string): number };
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

export interface StandInStation {
  id: number;
  name: string;
  address: string;
  phone: string | null;
  latitude: number;
  longitude: number;
  timing: { opensAt: string | null; closesAt: string | null; availableWeekDays: string[] | null } | null;
  connectors: { typeId: number; rate: number | null; rateUnitTypeId: number | null; isFree: boolean }[];
}

const SERVER_MODULE = '../../devserver/server';

/**
 * Starts a stand-in server on a free port and points the app's backend address at it until
 * `close`. Requests name the test "vitest" (injections apply to it).
 */
export async function startStandIn(options: { stationCount?: number } = {}) {
  const { createDevServer } = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    createDevServer(options: { log: (line: string) => void; stationCount?: number }): StandInServer;
  };
  const dev = createDevServer({ log: () => {}, stationCount: options.stationCount ?? 50 });
  const origin = `http://127.0.0.1:${await dev.listen(0)}`;
  const before = { api: deployment.apiBaseUrl, ip: deployment.ipGeolocationUrl };
  deployment.apiBaseUrl = `${origin}/api/v1`;
  deployment.ipGeolocationUrl = `${origin}/ip-geo/json`;
  return {
    dev,
    origin,
    /** Makes the next answers of a path of this test's requests what the given injection says. */
    inject(spec: { path: string; method?: string; status?: number; body?: string; times?: number }) {
      dev.injections.add({ test: 'vitest', anyClient: true, ...spec });
    },
    /** What the server received from handlers that send "x-test-id: vitest" (or, with '', name no test). */
    async requests(test = 'vitest'): Promise<{ method: string; path: string; body: string }[]> {
      const reply = await fetch(`${origin}/__test/requests?test=${test}`);
      return (await reply.json()) as { method: string; path: string; body: string }[];
    },
    async clearRequests(test = 'vitest') {
      await fetch(`${origin}/__test/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ test }),
      });
    },
    async close() {
      deployment.apiBaseUrl = before.api;
      deployment.ipGeolocationUrl = before.ip;
      dev.injections.reset();
      await dev.close();
    },
  };
}

/** Signs in at the stand-in with a fresh number: the handler carries the token afterwards. */
export async function signInAtStandIn(handler: ApiHandler, mobile = '9811100000'): Promise<string> {
  const sent = await handler.post(Endpoints.register, new SignupRequestDto({ mob: mobile }).toJson(), (r) =>
    SignupResponseModel.fromReply(r),
  );
  const verified = await handler.post(
    Endpoints.verify,
    new VerifyOtpRequestDto({
      mob: mobile,
      otp: '1234',
      hash: sent.data!.hash,
      creationTime: sent.data!.creationTime,
    }).toJson(),
    (r) => VerifyOtpResponseDto.fromReply(r),
  );
  const token = verified.data?.token;
  if (!token) throw new globalThis.Error('The stand-in refused the sign-in');
  handler.updateAuthorizationHeader(token);
  return token;
}

/** Puts the test store and platform doubles in place; `restore` closes the store and undoes them. */
export function installTestStore() {
  const restores = [
    objectBoxService.override(createTestObjectBoxPlatform()),
    platformInfoService.override(new FakePlatformInfo()),
  ];
  const opened: LocalStorage[] = [];
  return {
    /** Opens the store and loads it, as the splash does. */
    async open(): Promise<LocalStorageService> {
      const storage = await LocalStorage.create();
      opened.push(storage);
      const service = new LocalStorageService(storage);
      await service.init();
      return service;
    },
    async restore() {
      for (const storage of opened.splice(0)) if (!storage.store.isClosed) await storage.store.close();
      for (const restore of restores.reverse()) restore();
    },
  };
}

/** Stores the user record: signed in, or one who skipped sign-in. */
export function storedUser(fields: {
  isLoggedIn: boolean;
  mobile?: string;
  lastLat?: number;
  lastlng?: number;
}) {
  return new User({
    id: 1,
    isLoggedIn: fields.isLoggedIn,
    skippedLogin: !fields.isLoggedIn,
    skippedVehicle: true,
    tripPlannerLimitCount: 0,
    isTripPlannerLimitReseted: false,
    mobile: fields.mobile,
    lastLat: fields.lastLat,
    lastlng: fields.lastlng,
  });
}

/** An HTTP handler whose requests the stand-in records and injects under the test "vitest". */
export function recordedApiHandler(): ApiHandler {
  return new ApiHandler(
    new Map([
      ['content-type', 'application/json'],
      ['x-test-id', 'vitest'],
    ]),
  );
}
