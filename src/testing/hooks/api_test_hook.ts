// Dev and test builds only: lets end-to-end tests drive an ApiHandler from the page.
import { Endpoints } from '@/res/endpoints';
import { ApiHandler, type ReplyParser } from '@/ubrik/handler/api_handler';
import {
  ForbidError,
  InternalServerError,
  NetworkConnectionError,
  NotFoundError,
  UnauthorizedError,
  type Error,
} from '@/ubrik/essentials/error';
import { isJsonObject, JsonNumber, type JsonValue } from '@/ubrik/essentials/json';
import type { Response } from '@/ubrik/essentials/result';

/** A call's outcome in a form that crosses into the test process. */
export interface ApiTestResult {
  isSuccess: boolean;
  /**
   * Set only on success, and already passed through `plain`, so numbers inside it are strings.
   */
  data?: unknown;
  errorKind?: string;
  error?: Record<string, unknown>;
}

/**
 * Returns fixed strings, because an error's class can't be checked once the result has left the
 * page. Kinds not listed here fall back to 'Error'.
 */
function kindOf(error: Error): string {
  if (error instanceof UnauthorizedError) return 'UnauthorizedError';
  if (error instanceof ForbidError) return 'ForbidError';
  if (error instanceof NotFoundError) return 'NotFoundError';
  if (error instanceof InternalServerError) return 'InternalServerError';
  if (error instanceof NetworkConnectionError) return 'NetworkConnectionError';
  return 'Error';
}

/**
 * Numbers are returned as their text so a test can tell "4.0" from "4". Maps become plain objects,
 * recursively, since a map would not survive as ordinary JSON data.
 */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  return value;
}

const readJson: ReplyParser<unknown> = (reply) => plain(reply.json);

/**
 * Full http(s) addresses pass unchanged; other paths are joined to the base with a slash, so they
 * should not start with one.
 */
function urlOf(path: string): string {
  return /^https?:/.test(path) ? path : `${Endpoints.baseUrl}/${path}`;
}

export function createApiTestHook() {
  // One handler serves all the calls below, so headers changed through this hook apply to its
  // later requests and not to the app's own handler.
  const handler = new ApiHandler();
  // A failed reply resolves with `isSuccess: false` instead of rejecting, so tests can inspect it
  // like any other result.
  const run = async (call: Promise<Response<unknown>>): Promise<ApiTestResult> => {
    const result = await call;
    if (result.isSuccess) return { isSuccess: true, data: result.data };
    return {
      isSuccess: false,
      errorKind: kindOf(result.error!),
      error: Object.fromEntries(result.error!.toMap()),
    };
  };
  return {
    get: (path: string) => run(handler.get(urlOf(path), readJson)),
    post: (path: string, body: string) => run(handler.post(urlOf(path), body, readJson)),
    put: (path: string, body: string) => run(handler.put(urlOf(path), body, readJson)),
    updateAuthorizationHeader: (token: string) => handler.updateAuthorizationHeader(token),
    clearCredentialHeaders: () => handler.clearCredentialHeaders(),
  };
}

declare global {
  interface Window {
    __kovraTest?: Record<string, unknown>;
  }
}

// Spreading the existing object keeps what other hooks have registered, whatever order they load
// in.
window.__kovraTest = { ...window.__kovraTest, api: createApiTestHook() };
