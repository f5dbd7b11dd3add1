import { backButtonService } from '../back_button';
import type { PlatformInfo } from './contract';

/** The browser build: no native splash or system bars; leaving steps back out of the app's history. */
export class BrowserPlatformInfo implements PlatformInfo {
  constructor(private readonly version: string) {}

  async appVersion(): Promise<string> {
    return this.version;
  }
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async holdSplash(): Promise<void> {}
  async releaseSplash(): Promise<void> {}
  async lockPortrait(): Promise<void> {
    // Locking works only in fullscreen on most browsers; the manifest asks for portrait as well.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      // Not allowed here: the page keeps whatever orientation the browser gives it.
    }
  }
  async showSystemBars(): Promise<void> {}
  async setSystemBarStyle(): Promise<void> {}
  async exitApp(): Promise<void> {
    backButtonService.get().leave();
  }
}
