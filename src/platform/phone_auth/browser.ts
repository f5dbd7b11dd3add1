import type { PhoneAuth } from './contract';

interface OtpCredential {
  code?: string;
}

type CredentialsNavigator = { credentials?: Pick<CredentialsContainer, 'get'> };

/**
 * Browsers offer no phone-number picker. The WebOTP API, where present, reads one code
 * from an SMS addressed to this origin; the reader asks again after each code until stopped.
 */
export class BrowserPhoneAuth implements PhoneAuth {
  constructor(
    private readonly nav: CredentialsNavigator,
    private readonly hasWebOtp: boolean,
  ) {}

  async requestPhoneNumberHint(): Promise<string | undefined> {
    return undefined;
  }

  listenForSms(onMessage: (text: string) => void): () => void {
    if (!this.hasWebOtp || !this.nav.credentials) return () => {};
    const credentials = this.nav.credentials;
    const abort = new AbortController();
    const listen = async () => {
      while (!abort.signal.aborted) {
        try {
          const credential = (await credentials.get({
            otp: { transport: ['sms'] },
            signal: abort.signal,
          } as CredentialRequestOptions)) as OtpCredential | null;
          if (abort.signal.aborted) return;
          if (credential?.code) onMessage(credential.code);
          else return;
        } catch {
          // Aborted, refused by the user or not allowed here: stop reading.
          return;
        }
      }
    };
    void listen();
    return () => abort.abort();
  }
}
