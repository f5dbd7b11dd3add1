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

  /**
   * Android's jar forgets a cookie only when it is expired at the path it was set at, and
   * the plugin expires each one at the directory of the address it is given. So the jar is
   * cleared at every directory from the host's root down to `url`: a cookie of the root
   * path ("Path=/", the usual one) goes as well as one of the base path.
   */
  async clearCookies(url: string): Promise<void> {
    for (const directory of directoriesOf(url)) await CapacitorCookies.clearCookies({ url: directory });
  }
}

/** "https://h/api/v1" gives "https://h/", "https://h/api/" and "https://h/api/v1/". */
function directoriesOf(url: string): string[] {
  const { origin, pathname } = new URL(url);
  let directory = `${origin}/`;
  const directories = [directory];
  for (const segment of pathname.split('/')) {
    if (segment === '') continue;
    directory += `${segment}/`;
    directories.push(directory);
  }
  return directories;
}
