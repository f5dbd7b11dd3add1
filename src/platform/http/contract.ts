export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Sent exactly as given; the transport adds no credentials of its own. */
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON text of a POST or PUT, sent as UTF-8. */
  readonly body?: string;
}

/**
 * A reply body. The browser hands over the text; the phone's native client parses a JSON
 * reply itself and hands over the parsed value (whose number forms are then lost), and
 * gives any other reply as text.
 */
export type HttpBody =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'parsed'; readonly value: unknown };

export interface HttpReply {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: HttpBody;
}

/** Sends requests; rejects only when no answer arrived (no connection, refused, aborted). */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpReply>;
  /**
   * Forgets every cookie the transport itself keeps for `url` (the phone's native cookie
   * jar); nothing to do where the transport keeps none.
   */
  clearCookies(url: string): Promise<void>;
}

/**
 * Reply headers, looked up without regard to case. A header may come several times
 * ("set-cookie"); each value is kept.
 */
export class HttpHeaders {
  private readonly byName = new Map<string, string[]>();

  constructor(entries: Iterable<readonly [string, string]> = []) {
    for (const [name, value] of entries) this.add(name, value);
  }

  static fromRecord(record: Readonly<Record<string, string | string[]>>): HttpHeaders {
    const headers = new HttpHeaders();
    for (const [name, value] of Object.entries(record)) {
      for (const one of Array.isArray(value) ? value : [value]) headers.add(name, one);
    }
    return headers;
  }

  add(name: string, value: string): void {
    const key = name.toLowerCase();
    const values = this.byName.get(key);
    if (values) values.push(value);
    else this.byName.set(key, [value]);
  }

  /** The values of `name`, joined by ", " when it came several times. */
  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.join(', ');
  }

  getAll(name: string): readonly string[] {
    return this.byName.get(name.toLowerCase()) ?? [];
  }

  /**
   * Each cookie of the "set-cookie" headers. Some clients join several into one value
   * with ", "; a comma also occurs inside an Expires date, so the value is split only
   * before something that starts a new "name=".
   */
  setCookies(): string[] {
    return this.getAll('set-cookie').flatMap((value) => value.split(/,\s*(?=[^;,=\s]+=)/));
  }
}
