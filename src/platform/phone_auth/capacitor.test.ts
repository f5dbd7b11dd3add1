/*
 * Checks CapacitorPhoneAuth against an in-memory plug-in that holds the registered listeners and
 * counts starts and stops. The reader starts in the background, so a test calls settle() before it
 * looks at that state. Stopping is tried both after the start has finished and while it is still
 * under way.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPhoneAuth, type KovraPhoneAuthPlugin } from './capacitor';

/** A stand-in of the native plug-in; `missing` makes every call reject as without the plug-in. */
class PluginDouble implements KovraPhoneAuthPlugin {
  missing = false;
  hint: { phoneNumber?: string } = {};
  started = 0;
  stopped = 0;
  listeners: ((event: { message: string }) => void)[] = [];

  async requestPhoneNumberHint() {
    if (this.missing) throw new globalThis.Error('not implemented');
    return this.hint;
  }
  async startSmsUserConsent() {
    if (this.missing) throw new globalThis.Error('not implemented');
    this.started++;
  }
  async stopSmsUserConsent() {
    if (this.missing) throw new globalThis.Error('not implemented');
    this.stopped++;
  }
  async addListener(_name: 'smsReceived', listener: (event: { message: string }) => void) {
    if (this.missing) throw new globalThis.Error('not implemented');
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
  send(message: string) {
    // Iterating over a copy keeps a listener added during delivery from getting the same message.
    for (const l of [...this.listeners]) l({ message });
  }
}

/**
 * A zero timeout fires after the pending microtasks, and the double waits on no timer, so the
 * reader's chain of awaits has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone layer of the sign-in helpers', () => {
  it('gives the picked number, none for a cancel, none without the plug-in', async () => {
    const plugin = new PluginDouble();
    const auth = new CapacitorPhoneAuth(plugin);
    plugin.hint = { phoneNumber: '+919876543210' };
    expect(await auth.requestPhoneNumberHint()).toBe('+919876543210');
    plugin.hint = {};
    expect(await auth.requestPhoneNumberHint()).toBeUndefined();
    plugin.missing = true;
    expect(await auth.requestPhoneNumberHint()).toBeUndefined();
  });

  it('hands over allowed messages until stopped, then lets the reader go', async () => {
    const plugin = new PluginDouble();
    const auth = new CapacitorPhoneAuth(plugin);
    const received: string[] = [];
    const stop = auth.listenForSms((text) => received.push(text));
    await settle();
    expect(plugin.started).toBe(1);
    plugin.send('Your OTP is 4821 valid 10 min');
    stop();
    await settle();
    plugin.send('Your OTP is 7777');
    expect(received).toEqual(['Your OTP is 4821 valid 10 min']);
    expect(plugin.stopped).toBe(1);
    expect(plugin.listeners).toHaveLength(0);
  });

  it('stopped before the plug-in answered, it leaves no listener behind', async () => {
    const plugin = new PluginDouble();
    const stop = new CapacitorPhoneAuth(plugin).listenForSms(() => {});
    // The reader is still awaiting addListener here, so stop() has no handle to remove. The start
    // sequence must see the stopped flag when it resumes, remove the listener itself and return
    // before startSmsUserConsent, which is why started stays 0.
    stop();
    await settle();
    expect(plugin.listeners).toHaveLength(0);
    expect(plugin.started).toBe(0);
  });

  it('without the plug-in the reader does nothing and stopping does not throw', async () => {
    const plugin = new PluginDouble();
    plugin.missing = true;
    const stop = new CapacitorPhoneAuth(plugin).listenForSms(() => {});
    await settle();
    // The failed start left no handle, and the rejection of stopSmsUserConsent is caught inside
    // stop().
    expect(() => stop()).not.toThrow();
  });
});
