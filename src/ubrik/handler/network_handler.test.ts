/*
 * Checks that a connectivity listener gets the current state first and nothing after cancelling,
 * and that only a probe answer of 200 counts as online. Services are replaced by fakes, and every
 * override must be pushed to `restores` so that `afterEach` undoes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectivityService, type ConnectivityResult } from '@/platform/connectivity';
import { FakeConnectivity } from '@/platform/connectivity/testing';
import { httpService } from '@/platform/http';
import { FakeHttpTransport } from '@/platform/http/testing';
import { NetworkHandler } from './network_handler';

const PROBE = 'https://probe.test/generate_204';
let restores: (() => void)[] = [];
beforeEach(() => {
  restores = [];
});
afterEach(() => restores.forEach((restore) => restore()));

describe('NetworkHandler.connectivityStream', () => {
  it('gives the current result first, then each change, until cancelled', async () => {
    const connectivity = new FakeConnectivity('mobile');
    restores.push(connectivityService.override(connectivity));
    const seen: ConnectivityResult[] = [];
    const subscription = new NetworkHandler().connectivityStream.listen((r) => seen.push(r));
    connectivity.set('none'); // reported before the current result arrived: still comes second
    // Lets the pending check settle, which releases 'mobile' and then the held 'none'.
    await Promise.resolve();
    await Promise.resolve();
    connectivity.set('wifi');
    expect(seen).toEqual(['mobile', 'none', 'wifi']);
    await subscription.cancel();
    connectivity.set('none');
    expect(seen).toEqual(['mobile', 'none', 'wifi']);
    // The cancelled flag alone would also silence the handler; the count shows that the platform
    // listener was really removed.
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('NetworkHandler.isInternetConnected', () => {
  it.each([
    [200, true],
    [204, false],
    [301, false],
    [500, false],
  ])('answers status %i with %s, sending no headers', async (status, expected) => {
    const fake = new FakeHttpTransport(() => ({ status, text: '' }));
    restores.push(httpService.override(fake));
    expect(await new NetworkHandler(() => PROBE).isInternetConnected()).toBe(expected);
    // toEqual ignores undefined properties, so this matches a request sent without a body key.
    expect(fake.requests).toEqual([{ method: 'GET', url: PROBE, headers: {}, body: undefined }]);
  });

  it('answers false when the device is offline', async () => {
    restores.push(
      httpService.override(
        new FakeHttpTransport(() => {
          // A failed send surfaces as a throw, which must become false and not reach the caller.
          throw new TypeError('Failed to fetch');
        }),
      ),
    );
    expect(await new NetworkHandler(() => PROBE).isInternetConnected()).toBe(false);
  });
});
