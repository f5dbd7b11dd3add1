/*
 * Answers a handful of GET paths with fixed or lightly filled replies: a plain-text probe, a
 * constant location in JSON, two small HTML pages and SVG logos. The HTML pages echo the requested
 * path, which goes through escapeHtml before page wraps it in the shared layout. Logos are drawn
 * on request from the make that the path leads to, and nothing is stored between requests.
 */
import { makeByLogoPath, makeLogoSvg } from '../data/vehicles';
import { type Route, jsonReply, route, textReply } from '../http';
import { real } from '../json';

/**
 * The body is inserted as markup, so text taken from a request has to be escaped by the caller
 * first.
 */
const page = (title: string, body: string): string =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body style="font-family:sans-serif;padding:24px"><h1>${title}</h1>${body}</body></html>`;

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "<" becomes "&#60;".
 */
const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The outside pages the app opens or probes, and the make logos under /static/. */
export function miscRoutes(): Route[] {
  return [
    route('GET', /^\/probe$/, () => textReply(200, 'ok')),
    // ip-api.com's answer shape; the stand-in puts every caller in New Delhi.
    route('GET', /^\/ip-geo\/json$/, () =>
      jsonReply(200, {
        status: 'success',
        country: 'India',
        countryCode: 'IN',
        region: 'DL',
        regionName: 'Delhi',
        city: 'New Delhi',
        zip: '110001',
        lat: real(28.6139),
        lon: real(77.209),
        timezone: 'Asia/Kolkata',
        isp: 'Stand-in ISP',
        query: '127.0.0.1',
      }),
    ),
    route('GET', /^\/store(?:\/.*)?$/, (ctx) =>
      textReply(
        200,
        page('Kovra', `<p>Store page for ${escapeHtml(ctx.path)} (stand-in).</p>`),
        'text/html; charset=utf-8',
      ),
    ),
    route('GET', /^\/chat(?:\/.*)?$/, (ctx) =>
      textReply(
        200,
        page('Kovra support chat', `<p>Chat for ${escapeHtml(ctx.path + ctx.url.search)} (stand-in).</p>`),
        'text/html; charset=utf-8',
      ),
    ),
    route('GET', /^\/static\/(.+)$/, (_ctx, [path]) => {
      // The part after /static/ is percent-decoded before the lookup, so "a%20b" is searched as "a
      // b". An unknown logo gives 404.
      const make = makeByLogoPath(decodeURIComponent(path));
      if (!make) return textReply(404, 'not found');
      return {
        status: 200,
        body: makeLogoSvg(make),
        contentType: 'image/svg+xml',
        headers: { 'cache-control': 'max-age=3600' },
      };
    }),
  ];
}
