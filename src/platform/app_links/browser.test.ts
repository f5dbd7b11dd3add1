import { expect, it } from 'vitest';
import { BrowserAppLinks } from './browser';

it.each([
  { url: 'http://127.0.0.1:5174/?geo=23.2599,77.4126', link: 'geo:23.2599,77.4126' },
  { url: 'http://127.0.0.1:5174/?geo=', link: undefined },
  { url: 'http://127.0.0.1:5174/', link: undefined },
  { url: 'not a url', link: undefined },
])('the start address $url gives the link $link', async ({ url, link }) => {
  expect(await new BrowserAppLinks(url).getInitialLink()).toBe(link);
});
