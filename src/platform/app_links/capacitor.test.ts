/*
 * Drives CapacitorAppLinks against a mocked plug-in whose launch URL and one listener live in a
 * shared object. A test sets the URL, subscribes, and then fires events by calling the captured
 * listener. Events are handed on only after the launch URL promise resolves, so the tests wait one
 * task before they look at `seen`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved to the top of the file, so the state its factory uses is hoisted with it.
 */
const plugin = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listener: undefined as ((event: { url: string }) => void) | undefined,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (plugin.launchUrl ? { url: plugin.launchUrl } : undefined),
    addListener: async (_name: string, listener: (event: { url: string }) => void) => {
      plugin.listener = listener;
      return { remove: async () => (plugin.listener = undefined) };
    },
  },
}));

const { CapacitorAppLinks } = await import('./capacitor');
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the phone app-link layer', () => {
  beforeEach(() => {
    plugin.launchUrl = undefined;
    plugin.listener = undefined;
  });

  it('a launch link reported again as an event at a cold start is passed on once', async () => {
    plugin.launchUrl = 'geo:1,2';
    const links = new CapacitorAppLinks();
    const seen: string[] = [];
    links.onLink((l) => seen.push(l));
    await settled();
    plugin.listener!({ url: 'geo:1,2' });
    // The event asked for the launch URL first, so its callback runs before this call continues
    // and has already claimed the link.
    expect(await links.getInitialLink()).toBeUndefined();
    await settled();
    expect(seen).toEqual(['geo:1,2']);
    // The same link opened again later is a new link.
    plugin.listener!({ url: 'geo:1,2' });
    await settled();
    expect(seen).toEqual(['geo:1,2', 'geo:1,2']);
  });

  it('a launch link read first is not passed on again by its event', async () => {
    plugin.launchUrl = 'geo:1,2';
    const links = new CapacitorAppLinks();
    const seen: string[] = [];
    links.onLink((l) => seen.push(l));
    await settled();
    expect(await links.getInitialLink()).toBe('geo:1,2');
    plugin.listener!({ url: 'geo:1,2' });
    // Only an event equal to the launch link is dropped; this one differs and passes.
    plugin.listener!({ url: 'geo:5,6' });
    await settled();
    expect(seen).toEqual(['geo:5,6']);
  });

  it('no launch link: none at start, events pass', async () => {
    const links = new CapacitorAppLinks();
    const seen: string[] = [];
    const stop = links.onLink((l) => seen.push(l));
    await settled();
    expect(await links.getInitialLink()).toBeUndefined();
    plugin.listener!({ url: 'geo:3,4' });
    await settled();
    stop();
    await settled();
    expect(seen).toEqual(['geo:3,4']);
    expect(plugin.listener).toBeUndefined();
  });
});
