import type { AppLinks } from './contract';

/**
 * The browser has no app links: a start address with `?geo=latitude,longitude` stands in for
 * the link that started the app. Once read, `geo` leaves the address bar, so a reload starts
 * without it. Development and test builds hand in later links through `receive`.
 */
export class BrowserAppLinks implements AppLinks {
  private listeners: ((link: string) => void)[] = [];

  constructor(
    private readonly startUrl: string,
    private readonly replaceAddress: (url: string) => void = (url) =>
      window.history.replaceState(window.history.state, '', url),
  ) {}

  async getInitialLink(): Promise<string | undefined> {
    let url: URL;
    try {
      url = new URL(this.startUrl);
    } catch {
      return undefined;
    }
    const geo = url.searchParams.get('geo');
    if (geo === null) return undefined;
    url.searchParams.delete('geo');
    try {
      this.replaceAddress(url.href);
    } catch (error) {
      console.debug('The start address could not be changed:', String(error));
    }
    return geo ? `geo:${geo}` : undefined;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** A link arriving while the app runs (development and test builds only). */
  receive(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
