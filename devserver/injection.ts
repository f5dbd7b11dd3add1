// Failure injection for tests: a test names itself (header "x-test-id", or "__test" in the query)
// and asks that the next requests of one path answer with a status, a raw body, or only late.

export const TEST_HEADER = 'x-test-id';
const LIFETIME_MS = 60_000;
const MAX_DELAY_MS = 60_000;

export interface Injection {
  test: string;
  pathname: string;
  /** Query keys the request must carry with these values. */
  query: [string, string][];
  method: string | null;
  status: number | null;
  body: string | null;
  delayMs: number;
  remaining: number;
  expiresAt: number;
  anyClient: boolean;
}

export interface InjectionRequest {
  method: string;
  url: URL;
  testId: string | undefined;
}

export class InjectionError extends globalThis.Error {}

function field<T>(
  spec: Record<string, unknown>,
  key: string,
  check: (v: unknown) => v is T,
  what: string,
): T | undefined {
  const v = spec[key];
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new InjectionError(`"${key}" must be ${what}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export class Injections {
  private list: Injection[] = [];

  constructor(private readonly now: () => number) {}

  /** Adds an injection from a request body; throws `InjectionError` for a bad one. */
  add(spec: unknown): Injection {
    if (spec === null || typeof spec !== 'object' || Array.isArray(spec))
      throw new InjectionError('the body must be an object');
    const s = spec as Record<string, unknown>;
    const test = field(s, 'test', isString, 'a text');
    if (!test) throw new InjectionError('"test" is required');
    const path = field(s, 'path', isString, 'a text');
    if (!path || !path.startsWith('/')) throw new InjectionError('"path" must start with "/"');
    const status = field(s, 'status', isInt, 'an integer') ?? null;
    if (status !== null && (status < 100 || status > 599))
      throw new InjectionError('"status" must be from 100 to 599');
    const delayMs = field(s, 'delayMs', isInt, 'an integer') ?? 0;
    if (delayMs < 0 || delayMs > MAX_DELAY_MS)
      throw new InjectionError(`"delayMs" must be from 0 to ${MAX_DELAY_MS}`);
    const times = field(s, 'times', isInt, 'an integer') ?? 1;
    if (times < 1) throw new InjectionError('"times" must be at least 1');
    const url = new URL(path, 'http://127.0.0.1');
    const injection: Injection = {
      test,
      pathname: url.pathname,
      query: [...url.searchParams.entries()],
      method: field(s, 'method', isString, 'a text')?.toUpperCase() ?? null,
      status,
      body: field(s, 'body', isString, 'a text') ?? null,
      delayMs,
      remaining: times,
      expiresAt: this.now() + LIFETIME_MS,
      anyClient: field(s, 'anyClient', isBool, 'true or false') ?? false,
    };
    this.list.push(injection);
    return injection;
  }

  /** The first live injection that applies to the request, counted as used. */
  take(request: InjectionRequest): Injection | undefined {
    const now = this.now();
    this.list = this.list.filter((i) => i.expiresAt > now && i.remaining > 0);
    const queryTest = request.url.searchParams.get('__test');
    const found = this.list.find(
      (i) =>
        i.pathname === request.url.pathname &&
        (i.method === null || i.method === request.method) &&
        i.query.every(([k, v]) => request.url.searchParams.get(k) === v) &&
        (i.anyClient || request.testId === i.test || queryTest === i.test),
    );
    if (found) found.remaining -= 1;
    return found;
  }

  /** Removes the injections of one test, or all of them. */
  reset(test?: string): number {
    const before = this.list.length;
    this.list = test === undefined ? [] : this.list.filter((i) => i.test !== test);
    return before - this.list.length;
  }
}
