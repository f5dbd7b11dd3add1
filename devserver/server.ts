/*
 * Builds a local HTTP server that answers requests from in-memory state and a table of route
 * handlers. Each request goes through handle, which sets the origin headers, answers preflights,
 * reads the body and turns thrown errors into replies; in between, dispatch picks a test hook, an
 * injected reply or the first matching route. The state, the injections and the request record are
 * created once per server and handed back with it, so code in the same process can reach them
 * directly. Nothing is served until listen is called.
 */
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Reply, type RequestContext, type Route, HttpFailure, errorObject, jsonReply } from './http';
import { InjectionError, Injections, TEST_HEADER } from './injection';
import { backendRoutes } from './routes/backend';
import { mapsRoutes } from './routes/maps';
import { miscRoutes } from './routes/misc';
import { tileRoutes } from './routes/tiles';
import { RequestRecord } from './request_record';
import { DevState, type StateOptions } from './state';

export interface DevServerOptions extends StateOptions {
  /** Lines for the console: one-time codes, added stations, failures. */
  log?: (line: string) => void;
  /** Also log every request with its status and time (DEVSERVER_LOG_REQUESTS=1). */
  logRequests?: boolean;
  /**
   * Left out, this falls back to DEVSERVER_LATEST_APP_VERSION and then to 1.0.0; the minimum does
   * the same with its own variable and 0.0.0. An empty string counts as set.
   */
  latestAppVersion?: string;
  minimumAppVersion?: string;
}

export interface DevServer {
  readonly server: Server;
  readonly state: DevState;
  readonly injections: Injections;
  readonly requests: RequestRecord;
  /** Starts listening on 127.0.0.1; port 0 picks a free one. Resolves with the port. */
  listen(port: number): Promise<number>;
  /**
   * Cuts open connections as well; rejects if the server is not listening.
   */
  close(): Promise<void>;
}

/**
 * 2,097,152 bytes; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 2 * 1024 * 1024;
const ALLOWED_HEADERS = ['content-type', 'authorization', TEST_HEADER].join(', ');

/** Browsers may call from the app's dev and test servers and from the phone's web view. */
function allowedOrigin(origin: string | undefined): string | null {
  if (!origin) return null;
  // The pattern is anchored at both ends, so any port on localhost passes but a longer host name
  // that merely begins with localhost does not.
  if (/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin) || origin === 'capacitor://localhost')
    return origin;
  return null;
}

/**
 * The request body as text. A body over the limit is read to its end and dropped, so the
 * client gets the 413 instead of a connection reset while it is still sending.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counting goes on after chunks stop being kept: memory stays within the limit, and the end
      // handler can still tell that the body was too large.
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) {
        reject(new HttpFailure(413, errorObject('TOO_LARGE', 'The request body is too large')));
      } else {
        // Decoded only once joined, because a multi-byte character may be split between two
        // chunks.
        resolve(Buffer.concat(chunks).toString('utf8'));
      }
    });
    req.on('error', reject);
  });
}

/** The test a request belongs to: its "x-test-id" header, or its "__test" query key. */
function testIdOf(ctx: RequestContext): string | undefined {
  const header = ctx.headers[TEST_HEADER];
  return (Array.isArray(header) ? header[0] : header) ?? ctx.url.searchParams.get('__test') ?? undefined;
}

/** Whether every percent sign in the path starts a valid UTF-8 escape. */
function wellEscaped(path: string): boolean {
  // The URL parser leaves a broken escape such as %zz in the path, and decodeURIComponent throws
  // on it.
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const log = options.log ?? ((line: string) => console.log(`[devserver] ${line}`));
  const state = new DevState(options);
  const logRequests = options.logRequests ?? process.env.DEVSERVER_LOG_REQUESTS === '1';
  // Shares the state's clock, so a now option governs both.
  const injections = new Injections(state.now);
  const requests = new RequestRecord();
  // Order matters: dispatch takes the first route that fits both path and method, so an earlier
  // group wins over a later one.
  const routes: Route[] = [
    ...backendRoutes(state, {
      latestAppVersion: options.latestAppVersion ?? process.env.DEVSERVER_LATEST_APP_VERSION ?? '1.0.0',
      minimumAppVersion: options.minimumAppVersion ?? process.env.DEVSERVER_MINIMUM_APP_VERSION ?? '0.0.0',
      changeLog: 'Faster maps and fixes.',
      log,
    }),
    ...mapsRoutes(),
    ...miscRoutes(),
    ...tileRoutes(),
  ];

  const testHook = (ctx: RequestContext): Reply => {
    // JSON only: a page of another origin cannot send it without a preflight, which is refused.
    const contentType = ctx.headers['content-type']?.split(';')[0].trim().toLowerCase();
    // Parameters are cut off first, so "Application/JSON; charset=utf-8" passes.
    if (contentType !== 'application/json') {
      return jsonReply(415, { error: 'the body must be sent as application/json' });
    }
    let body: unknown = {};
    if (ctx.bodyText.trim() !== '') {
      try {
        body = JSON.parse(ctx.bodyText);
      } catch {
        return jsonReply(400, { error: 'the body is not JSON' });
      }
    }
    if (ctx.path === '/__test/reset') {
      // The body may be a bare null, which is valid JSON. A test value that is not a string is
      // treated as absent, not refused.
      const test = (body as { test?: unknown } | null)?.test;
      const name = typeof test === 'string' ? test : undefined;
      requests.reset(name);
      return jsonReply(200, { removed: injections.reset(name) });
    }
    try {
      const i = injections.add(body);
      return jsonReply(200, { ok: true, test: i.test, path: i.pathname, times: i.remaining });
    } catch (e) {
      // A bad injection is the caller's mistake and gets a 400 with its message; anything else
      // goes up to handle, which logs it and answers 500.
      if (e instanceof InjectionError) return jsonReply(400, { error: e.message });
      throw e;
    }
  };

  const dispatch = async (ctx: RequestContext): Promise<Reply> => {
    // Test hooks are answered before the recording and injection steps below, so they neither
    // appear in the request record nor meet an injection themselves.
    if (ctx.method === 'POST' && (ctx.path === '/__test/inject' || ctx.path === '/__test/reset'))
      return testHook(ctx);
    if (ctx.method === 'GET' && ctx.path === '/__test/requests') {
      return {
        status: 200,
        body: JSON.stringify(requests.of(ctx.url.searchParams.get('test') ?? '')),
        contentType: 'application/json; charset=utf-8',
      };
    }
    const testId = testIdOf(ctx);
    // Recorded before the injection lookup, so a request answered by an injection is on record
    // too.
    requests.add(testId, ctx.method, ctx.url, ctx.headers, ctx.bodyText);
    const injection = injections.take({ method: ctx.method, url: ctx.url, testId });
    if (injection) {
      if (injection.delayMs > 0) await sleep(injection.delayMs);
      // A status of 503 with a null body gives an empty 503; a body alone goes out with 200. With
      // both null, only the delay applies and the real route answers afterwards.
      if (injection.status !== null || injection.body !== null) {
        return {
          status: injection.status ?? 200,
          body: injection.body ?? '',
          contentType: 'application/json; charset=utf-8',
        };
      }
    }
    let pathMatched = false;
    for (const r of routes) {
      const m = r.pattern.exec(ctx.path);
      if (!m) continue;
      pathMatched = true;
      // Keeps looking, since another route may serve the same path with this method. HEAD runs the
      // GET handler, and Node leaves the body out of the response.
      if (r.method !== ctx.method && !(r.method === 'GET' && ctx.method === 'HEAD')) continue;
      return await r.handler(ctx, m.slice(1));
    }
    // Some pattern fitted the path but none took the method, hence 405 and not 404.
    if (pathMatched)
      return jsonReply(405, errorObject('METHOD_NOT_ALLOWED', `${ctx.method} is not allowed here`));
    return jsonReply(404, errorObject('NOT_FOUND', `No such path: ${ctx.path}`));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Set before any reply is chosen, so error replies carry these headers too; without them a
    // browser would hide the reply from the page.
    const origin = allowedOrigin(req.headers.origin);
    if (origin) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (req.headers.origin && !origin) {
        res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('origin not allowed');
        return;
      }
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    const started = performance.now();
    let reply: Reply;
    try {
      // The request line normally holds just path and query, so the parser needs a base.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (!wellEscaped(url.pathname)) {
        throw new HttpFailure(400, errorObject('BAD_PATH', 'The path holds a malformed percent escape'));
      }
      const bodyText = req.method === 'GET' || req.method === 'HEAD' ? '' : await readBody(req);
      reply = await dispatch({
        method: req.method ?? 'GET',
        url,
        path: url.pathname,
        headers: req.headers,
        bodyText,
      });
    } catch (e) {
      // Expected failures, such as the 413 from readBody, keep their own status and are not logged
      // as failures. Others are logged with their stack, while the client sees a general 500.
      if (e instanceof HttpFailure) reply = jsonReply(e.status, e.body);
      else {
        log(
          `failed ${req.method} ${req.url}: ${e instanceof globalThis.Error ? (e.stack ?? e.message) : String(e)}`,
        );
        reply = jsonReply(500, errorObject('SERVER_ERROR', 'Something went wrong', 'serverError'));
      }
    }
    // The client may have gone during a delay or a slow handler.
    if (res.destroyed) return;
    res.writeHead(reply.status, { 'content-type': reply.contentType, ...reply.headers });
    res.end(reply.body);
    if (logRequests)
      log(`${req.method} ${req.url} ${reply.status} ${Math.round(performance.now() - started)} ms`);
  };

  const server = createServer((req, res) => {
    void handle(req, res);
  });

  return {
    server,
    state,
    injections,
    requests,
    listen: (port) =>
      new Promise((resolve, reject) => {
        // Turns a failed bind, such as a port in use, into a rejection. The listener is removed
        // once listening, so a later error is not swallowed by a settled promise.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      }),
    close: () =>
      new Promise((resolve, reject) => {
        // The close callback waits for every connection to end, so a keep-alive client or a
        // delayed reply would otherwise hold it up.
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
