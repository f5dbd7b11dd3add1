/*
 * Drives BrowserPhoneAuth with a scripted credentials object in place of the browser's, so the
 * WebOTP loop runs without a real SMS.
 */
import { expect, it } from 'vitest';
import { BrowserPhoneAuth } from './browser';

it('reads codes through WebOTP until stopped, and offers no number picker', async () => {
  const codes = ['4821', '7730'];
  let requests = 0;
  const credentials = {
    get: (options?: CredentialRequestOptions) =>
      new Promise<Credential | null>((resolve, reject) => {
        requests++;
        const code = codes.shift();
        if (code) return resolve({ code } as unknown as Credential);
        // With both codes used up, the third request stays pending until the abort signal rejects
        // it.
        options?.signal?.addEventListener('abort', () => reject(new globalThis.Error('aborted')));
      }),
  };
  const auth = new BrowserPhoneAuth({ credentials }, true);
  expect(await auth.requestPhoneNumberHint()).toBeUndefined();
  const received: string[] = [];
  const stop = auth.listenForSms((text) => received.push(text));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(received).toEqual(['4821', '7730']);
  stop();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Two requests gave codes and the third was aborted; a fourth would mean the loop outlived
  // stop().
  expect(requests).toBe(3);
  expect(new BrowserPhoneAuth({ credentials }, false).listenForSms(() => {})).toBeTypeOf('function');
  expect(requests).toBe(3);
});
