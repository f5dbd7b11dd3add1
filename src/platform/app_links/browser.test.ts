/*
 * Checks how a start address becomes a geo link and is rewritten, and how later links reach
 * listeners. The address comes in as a string and the rewrite goes to a mock, so the page's own
 * address is left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLinks } from './browser';

describe('the browser app-link layer', () => {
  it.each([
    {
      url: 'http://127.0.0.1:5174/?geo=23.2599,77.4126',
      link: 'geo:23.2599,77.4126',
      after: 'http://127.0.0.1:5174/',
    },
    { url: 'http://127.0.0.1:5174/?a=1&geo=1,2#x', link: 'geo:1,2', after: 'http://127.0.0.1:5174/?a=1#x' },
    { url: 'http://127.0.0.1:5174/?geo=', link: undefined, after: 'http://127.0.0.1:5174/' },
    { url: 'http://127.0.0.1:5174/', link: undefined, after: undefined },
    { url: 'not a url', link: undefined, after: undefined },
  ])('the start address $url gives the link $link', async ({ url, link, after }) => {
    const replace = vi.fn();
    expect(await new BrowserAppLinks(url, replace).getInitialLink()).toBe(link);
    // An absent `geo` or an unparsable address must cause no rewrite at all, while an empty `geo=`
    // is removed although it gives no link.
    expect(replace.mock.calls.map((c) => c[0])).toEqual(after ? [after] : []);
  });

  it('passes later links to each listener until it stops', () => {
    const links = new BrowserAppLinks('http://127.0.0.1/', () => {});
    const seen: string[] = [];
    const stop = links.onLink((l) => seen.push(l));
    links.receive('geo:1,2');
    stop();
    links.receive('geo:3,4');
    expect(seen).toEqual(['geo:1,2']);
  });
});
