import {
  HttpHeaders,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from './contract';

/** What the double saw of one request; `headers` is a copy taken when it was sent. */
export interface RecordedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export type FakeReply =
  | HttpReply
  | {
      status: number;
      /** A text body; `json` is written with JSON.stringify when given instead. */
      text?: string;
      json?: unknown;
      /** Handed over already parsed, as the phone's client does. */
      parsed?: unknown;
      headers?: Iterable<readonly [string, string]>;
    };

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

/**
 * A transport for tests: records every request and answers with `handler`. A handler that
 * throws stands for a request that got no answer.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  readonly clearedCookieUrls: string[] = [];

  constructor(public handler: FakeHandler = () => ({ status: 200, text: '{}' })) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      body: request.body,
    };
    this.requests.push(recorded);
    return toReply(await this.handler(recorded));
  }

  async clearCookies(url: string): Promise<void> {
    this.clearedCookieUrls.push(url);
  }

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}

function toReply(reply: FakeReply): HttpReply {
  if ('body' in reply) return reply;
  const headers = new HttpHeaders(reply.headers ?? []);
  if ('parsed' in reply)
    return { status: reply.status, headers, body: { kind: 'parsed', value: reply.parsed } };
  const text = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
  return { status: reply.status, headers, body: { kind: 'text', text } };
}
