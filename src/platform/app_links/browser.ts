import type { AppLinks } from './contract';

/**
 * The browser has no app links; a start address with `?geo=latitude,longitude` stands in
 * for the link that started the app.
 */
export class BrowserAppLinks implements AppLinks {
  constructor(private readonly startUrl: string) {}

  async getInitialLink(): Promise<string | undefined> {
    let geo: string | null;
    try {
      geo = new URL(this.startUrl).searchParams.get('geo');
    } catch {
      return undefined;
    }
    return geo ? `geo:${geo}` : undefined;
  }

  onLink(): () => void {
    return () => {};
  }
}
