import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { HttpHeaders, type HttpReply, type HttpRequest, type HttpTransport } from './contract';

/**
 * The phone build's transport: Capacitor's native HTTP client, which escapes the WebView's
 * cross-origin rules. It parses JSON replies itself, gives header names in whatever case
 * the server used, may join several "set-cookie" values into one, and keeps a native
 * cookie jar that takes every cookie it sees.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpReply> {
    const answer = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      // The JSON text as written, so number forms such as 77.0 reach the backend unchanged.
      data: request.body,
      responseType: 'text',
    });
    const data: unknown = answer.data;
    return {
      status: answer.status,
      headers: HttpHeaders.fromRecord((answer.headers ?? {}) as Record<string, string>),
      body:
        typeof data === 'string'
          ? { kind: 'text', text: data }
          : data === undefined
            ? { kind: 'text', text: '' }
            : { kind: 'parsed', value: data },
    };
  }

  async clearCookies(url: string): Promise<void> {
    await CapacitorCookies.clearCookies({ url });
  }
}
