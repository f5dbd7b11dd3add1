// A record of the requests the stand-in received, kept per test (its "x-test-id" header or
// "__test" query key; requests naming no test are kept under the empty name), so a test can
// read back what the app really sent: method, path, query, headers and body.

import type { IncomingHttpHeaders } from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/** Per test; the oldest entries go first once a test has sent this many. */
const MAX_PER_TEST = 1000;

export class RequestRecord {
  private readonly byTest = new Map<string, RecordedRequest[]>();

  add(test: string | undefined, method: string, url: URL, headers: IncomingHttpHeaders, body: string): void {
    const key = test ?? '';
    const plainHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value !== undefined) plainHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const list = this.byTest.get(key) ?? [];
    list.push({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: plainHeaders,
      body,
    });
    if (list.length > MAX_PER_TEST) list.splice(0, list.length - MAX_PER_TEST);
    this.byTest.set(key, list);
  }

  /** The requests of one test (the empty name: those naming no test), oldest first. */
  of(test: string): RecordedRequest[] {
    return this.byTest.get(test) ?? [];
  }

  /** Forgets one test's requests, or every test's. */
  reset(test?: string): void {
    if (test === undefined) this.byTest.clear();
    else this.byTest.delete(test);
  }
}
