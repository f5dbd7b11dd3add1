import type { AppLinks } from './contract';

/** Links given by the test: the initial one, and later ones through `receive`. */
export class FakeAppLinks implements AppLinks {
  private listeners: ((link: string) => void)[] = [];

  constructor(public initialLink?: string) {}

  async getInitialLink(): Promise<string | undefined> {
    return this.initialLink;
  }
  onLink(listener: (link: string) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** A link arriving while the app runs. */
  receive(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}
