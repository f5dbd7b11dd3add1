import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PhoneAuth } from './contract';

/**
 * The app's own native plug-in of the Android build over Google Play services: the
 * phone-number hint picker and the SMS user-consent reader. The plug-in is added by the
 * Android project; where it is missing every call rejects and both features answer nothing.
 */
export interface KovraPhoneAuthPlugin {
  /** Shows the hint picker (phone numbers only, with a cancel button); no number when cancelled. */
  requestPhoneNumberHint(): Promise<{ phoneNumber?: string }>;
  /** Starts the consent reader; each SMS the user allows is sent as `smsReceived`. */
  startSmsUserConsent(): Promise<void>;
  stopSmsUserConsent(): Promise<void>;
  addListener(
    eventName: 'smsReceived',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export class CapacitorPhoneAuth implements PhoneAuth {
  constructor(
    private readonly plugin: KovraPhoneAuthPlugin = registerPlugin<KovraPhoneAuthPlugin>('KovraPhoneAuth'),
  ) {}

  async requestPhoneNumberHint(): Promise<string | undefined> {
    try {
      const { phoneNumber } = await this.plugin.requestPhoneNumberHint();
      return typeof phoneNumber === 'string' && phoneNumber !== '' ? phoneNumber : undefined;
    } catch {
      // Cancelled, no Play services, or no plug-in in this build.
      return undefined;
    }
  }

  listenForSms(onMessage: (text: string) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    const start = async () => {
      try {
        const listener = await this.plugin.addListener('smsReceived', (event) => {
          if (!stopped && typeof event?.message === 'string') onMessage(event.message);
        });
        if (stopped) {
          await listener.remove();
          return;
        }
        handle = listener;
        await this.plugin.startSmsUserConsent();
      } catch {
        // No reader on this phone: the user types the code.
      }
    };
    void start();
    return () => {
      if (stopped) return;
      stopped = true;
      void handle?.remove().catch(() => undefined);
      this.plugin.stopSmsUserConsent().catch(() => undefined);
    };
  }
}
