/*
 * Defines what a route handler receives and returns, and the helpers that handlers build on. A
 * route ties a method and a path pattern to a handler, which returns a reply or throws an
 * `HttpFailure` carrying a status and an error body. Request text goes through `bodyObject` to
 * become a plain object, and the field readers then take single keys from it, throwing a 400 when
 * a value has the wrong type. The readers hold no state and leave the body unchanged, so they can
 * run in whatever order suits the handler.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { type JsonOut, writeJson } from './json';

export interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string>;
}

export interface RequestContext {
  method: string;
  url: URL;
  path: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
}

export type Handler = (ctx: RequestContext, params: string[]) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

export function route(method: string, pattern: RegExp, handler: Handler): Route {
  return { method, pattern, handler };
}

/**
 * The value is written at once, so a plain number that is not a safe integer throws a RangeError
 * here, inside the handler; wrap reals with `real()`.
 */
export function jsonReply(status: number, value: JsonOut, headers?: Record<string, string>): Reply {
  return { status, body: writeJson(value), contentType: 'application/json; charset=utf-8', headers };
}

export function textReply(status: number, content: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, body: content, contentType };
}

/** The backend's error object, as a 400 answer carries it. */
export function errorObject(errorCode: string, errorMessage: string, errorType = 'validationError'): JsonOut {
  return {
    errorCode,
    errorType,
    errorSubType: null,
    errorDescription: errorMessage,
    errorMessage,
    stackTrace: null,
  };
}

/** Thrown by handlers to answer with an error status. */
export class HttpFailure extends globalThis.Error {
  constructor(
    readonly status: number,
    readonly body: JsonOut,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * Builds the failure without throwing it; the caller has to write `throw badRequest(...)`.
 */
export const badRequest = (code: string, message: string): HttpFailure =>
  new HttpFailure(400, errorObject(code, message));
export const unauthorized = (): HttpFailure =>
  new HttpFailure(401, errorObject('UNAUTHORIZED', 'Please login again', 'unAuthorizedError'));
export const notFound = (what: string): HttpFailure =>
  new HttpFailure(404, errorObject('NOT_FOUND', `${what} not found`, 'validationError'));

/** The request body as a JSON object; anything else is a 400. */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  let value: unknown;
  try {
    // An empty body fails here too, since `JSON.parse('')` throws.
    value = JSON.parse(ctx.bodyText);
  } catch {
    throw badRequest('INVALID_JSON', 'The request body is not valid JSON');
  }
  // `typeof` gives "object" for null and for arrays as well, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('INVALID_BODY', 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

// Field readers for request bodies: each names the key in its error so a failing test says why.

export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw badRequest('INVALID_FIELD', `"${key}" must be a text`);
  return v;
}

/**
 * A missing key and an explicit null both give null, so the caller cannot tell them apart. An
 * empty text is returned as it is.
 */
export function optText(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest('INVALID_FIELD', `"${key}" must be a text or null`);
  return v;
}

export function int(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  // Refuses fractions and values beyond 2^53 - 1. A body with 4.0 passes, because parsing turns it
  // into 4.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw badRequest('INVALID_FIELD', `"${key}" must be an integer`);
  }
  return v;
}

export function optInt(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return int(body, key);
}

export function num(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  // JSON can still yield Infinity: 1e999 parses to it, and this check turns it away.
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw badRequest('INVALID_FIELD', `"${key}" must be a number`);
  return v;
}

export function bool(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw badRequest('INVALID_FIELD', `"${key}" must be true or false`);
  return v;
}

export function optBool(body: Record<string, unknown>, key: string): boolean | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return bool(body, key);
}

export function textList(body: Record<string, unknown>, key: string): string[] {
  const v = body[key];
  // An empty list passes, as `every` is true for it; callers that need an entry check the length
  // themselves.
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw badRequest('INVALID_FIELD', `"${key}" must be a list of texts`);
  }
  return v as string[];
}

export function optObject(body: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v))
    throw badRequest('INVALID_FIELD', `"${key}" must be an object`);
  return v as Record<string, unknown>;
}
