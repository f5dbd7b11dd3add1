import type { PhoneAuth } from './contract';

export class FakePhoneAuth implements PhoneAuth {
  /** What the picker gives; none for a cancelled picker. */
  hint: string | undefined;
  hintRequests = 0;
  private listeners: ((text: string) => void)[] = [];

  async requestPhoneNumberHint(): Promise<string | undefined> {
    this.hintRequests++;
    return this.hint;
  }
  listenForSms(onMessage: (text: string) => void): () => void {
    this.listeners.push(onMessage);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== onMessage);
    };
  }
  /** An SMS that the user allowed the app to read. */
  receiveSms(text: string): void {
    for (const l of [...this.listeners]) l(text);
  }
  get listening(): boolean {
    return this.listeners.length > 0;
  }
}
