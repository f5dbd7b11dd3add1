import { httpService } from '@/platform/http';
import type { HttpHeaders, HttpMethod, HttpReply } from '@/platform/http/contract';
import { provider } from '@/platform/providers/container';
import { apiBaseUrl } from '@/res/endpoints';
import {
  Error,
  ForbidError,
  InternalServerError,
  NetworkConnectionError,
  NotFoundError,
  UnauthorizedError,
} from '@/ubrik/essentials/error';
import { isJsonObject, type JsonValue } from '@/ubrik/essentials/json';
import { fromParsed, parseJson } from '@/ubrik/essentials/json_reader';
import { Response } from '@/ubrik/essentials/result';

/** The raw answer as a reply parser sees it. */
export interface ApiReply {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The body text; a reply that reached the app already parsed is written back as JSON text. */
  readonly text: string;
  /**
   * The body read as JSON (read on first use). Reading it throws when the body is not JSON,
   * which fails the call.
   */
  readonly json: JsonValue;
}

/** Makes the payload of a successful answer; a throw fails the call with a `NetworkConnectionError`. */
export type ReplyParser<T> = (reply: ApiReply) => T;

/** The parser of calls whose answer carries no payload: success is the status alone. */
export const noPayload: ReplyParser<void> = () => undefined;

const CONTENT_TYPE = 'content-type';
const AUTHORIZATION = 'authorization';
const COOKIE = 'cookie';

export interface ApiHandlerOptions {
  /** The backend's base URL; credentials go only to addresses under it. Defaults to the deployment's. */
  baseUrl?: () => string;
}

/**
 * The app's HTTP client. Every call resolves to a `Response` and never rejects. The header
 * set is shared by all calls and changed in place; each request takes a copy when it is
 * sent, without the credential headers unless it goes to the backend. Calls have no
 * time-out. The headers are never logged.
 */
export class ApiHandler {
  readonly #headers: Map<string, string>;
  readonly #baseUrl: () => string;
  /** Raised at logout: answers to requests sent before it may not bring a cookie back. */
  #credentialEpoch = 0;
  /** The transport's own cookie jar being emptied after a logout; requests wait for it. */
  #jarCleared: Promise<void> = Promise.resolve();

  constructor(
    headers: Map<string, string> = new Map([[CONTENT_TYPE, 'application/json']]),
    options: ApiHandlerOptions = {},
  ) {
    this.#headers = headers;
    this.#baseUrl = options.baseUrl ?? apiBaseUrl;
  }

  get<T>(url: string, parser: ReplyParser<T>): Promise<Response<T>> {
    return this.call('GET', url, undefined, parser);
  }

  /** `body` is the JSON text of the request object. */
  post<T>(url: string, body: string, parser: ReplyParser<T>): Promise<Response<T>> {
    return this.call('POST', url, body, parser);
  }

  put<T>(url: string, body: string, parser: ReplyParser<T>): Promise<Response<T>> {
    return this.call('PUT', url, body, parser);
  }

  updateAuthorizationHeader(token: string): void {
    this.#headers.set(AUTHORIZATION, `Bearer ${token}`);
  }

  /** Logout: no later request carries "authorization" or "cookie". */
  clearCredentialHeaders(): void {
    this.#headers.delete(AUTHORIZATION);
    this.#headers.delete(COOKIE);
    this.#credentialEpoch++;
    const base = this.#baseUrl();
    this.#jarCleared = this.#jarCleared
      .then(() => httpService.get().clearCookies(base))
      .catch(() => undefined);
  }

  /** The failure for an answer outside 200 to 299; throws when a 400 body is not an error object. */
  failureFromResponse<T>(reply: ApiReply): Response<T> {
    switch (reply.status) {
      case 400: {
        const body = reply.json;
        if (!isJsonObject(body)) throw new globalThis.Error('A 400 answer without an error object');
        return Response.failure(Error.fromMap(body));
      }
      case 401:
        return Response.failure(new UnauthorizedError());
      case 403:
        return Response.failure(new ForbidError());
      case 404:
        return Response.failure(new NotFoundError());
      default:
        return Response.failure(new InternalServerError());
    }
  }

  /** Takes the backend's cookie from the last "set-cookie" of the answer, up to its first ";". */
  _updateCookie(reply: HttpReply): void {
    const cookies = reply.headers.setCookies();
    if (cookies.length === 0) return;
    const last = cookies[cookies.length - 1]!;
    const end = last.indexOf(';');
    this.#headers.set(COOKIE, (end < 0 ? last : last.slice(0, end)).trim());
  }

  private async call<T>(method: HttpMethod, url: string, body: string | undefined, parser: ReplyParser<T>) {
    try {
      await this.#jarCleared;
      const target = new URL(url);
      const toBackend = isUnder(target, this.#baseUrl());
      const epoch = this.#credentialEpoch;
      const reply = await httpService.get().send({
        method,
        url: target.href,
        headers: this.headersFor(toBackend),
        body,
      });
      if (toBackend && epoch === this.#credentialEpoch) this._updateCookie(reply);
      const apiReply = toApiReply(reply);
      if (reply.status < 200 || reply.status > 299) return this.failureFromResponse<T>(apiReply);
      return Response.success(parser(apiReply));
    } catch {
      return Response.failure<T>(new NetworkConnectionError());
    }
  }

  private headersFor(toBackend: boolean): Record<string, string> {
    const copy: Record<string, string> = {};
    for (const [name, value] of this.#headers) {
      if (!toBackend && (name === AUTHORIZATION || name === COOKIE)) continue;
      copy[name] = value;
    }
    return copy;
  }
}

/**
 * Whether `target` lies under `base`: same scheme, host and port, and a path that is the
 * base path or continues it after a "/" (so "/api/v10" is not under "/api/v1"). The URL
 * parser has already resolved any "." and ".." segments.
 */
export function isUnder(target: URL, base: string): boolean {
  const root = new URL(base);
  if (target.origin !== root.origin) return false;
  const basePath = root.pathname.replace(/\/+$/, '');
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}

function toApiReply(reply: HttpReply): ApiReply {
  const { body } = reply;
  let json: JsonValue | undefined;
  let text: string | undefined;
  return {
    status: reply.status,
    headers: reply.headers,
    get text() {
      return (text ??= body.kind === 'text' ? body.text : JSON.stringify(body.value));
    },
    get json() {
      return (json ??= body.kind === 'text' ? parseJson(body.text) : fromParsed(body.value));
    },
  };
}

/** The one handler of the app's repositories, kept for the whole run. */
export const apiHandlerProvider = provider('apiHandlerProvider', () => new ApiHandler(), { keepAlive: true });
