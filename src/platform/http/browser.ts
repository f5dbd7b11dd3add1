import { HttpHeaders, type HttpReply, type HttpRequest, type HttpTransport } from './contract';

/**
 * The browser build's transport. It sends no cookie the browser may hold and cannot read
 * "set-cookie", so the browser build carries no backend cookie.
 */
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    const answer = await globalThis.fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      cache: 'no-store',
    });
    const text = await answer.text();
    return { status: answer.status, headers: new HttpHeaders(answer.headers), body: { kind: 'text', text } };
  }

  async clearCookies(): Promise<void> {}
}
