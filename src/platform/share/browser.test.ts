/*
 * Runs BrowserShare through a table of navigators, with and without a share sheet and a clipboard,
 * and checks both the outcome and what was copied.
 */
import { expect, it } from 'vitest';
import { BrowserShare } from './browser';

/**
 * BrowserShare recognises a closed sheet by the error's name, not by its message.
 */
const abort = Object.assign(new globalThis.Error('cancelled'), { name: 'AbortError' });

it.each([
  { case: 'the share sheet', share: async () => {}, clipboard: true, outcome: 'shared' },
  {
    case: 'a share sheet the user closed',
    share: async () => Promise.reject(abort),
    clipboard: true,
    outcome: 'dismissed',
  },
  {
    case: 'a sheet that fails',
    share: async () => Promise.reject(new globalThis.Error('x')),
    clipboard: true,
    outcome: 'copied',
  },
  { case: 'no sheet, a clipboard', share: undefined, clipboard: true, outcome: 'copied' },
  { case: 'neither', share: undefined, clipboard: false, outcome: 'unavailable' },
])('$case: $outcome', async ({ share, clipboard, outcome }) => {
  const copied: string[] = [];
  const nav = {
    share,
    clipboard: clipboard ? ({ writeText: async (t: string) => void copied.push(t) } as Clipboard) : undefined,
  };
  expect(await new BrowserShare(nav).share({ text: 'Hi! I use Kovra', title: 'Kovra' })).toBe(outcome);
  // Text reaches the clipboard only for the outcome 'copied', and without the title.
  expect(copied).toEqual(outcome === 'copied' ? ['Hi! I use Kovra'] : []);
});
