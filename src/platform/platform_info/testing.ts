/*
 * An in-memory PlatformInfo for tests: its methods touch no platform, but return fields a test can
 * set beforehand or store the request in fields it can read afterwards.
 */
import type { PlatformInfo, SystemBarStyle } from './contract';

/** Records what the app asked of the platform. */
export class FakePlatformInfo implements PlatformInfo {
  version = '1.0.0';
  documents = '/data/user/0/in.kovra.app/files';
  splashHeld = false;
  portraitLocked = false;
  systemBarsShown = false;
  /**
   * Undefined until the first style is set; each later style replaces the whole object, so omitted
   * fields do not carry over.
   */
  barStyle: SystemBarStyle | undefined;
  exitCount = 0;

  async appVersion(): Promise<string> {
    return this.version;
  }
  async documentsDirectory(): Promise<string> {
    return this.documents;
  }
  async holdSplash(): Promise<void> {
    this.splashHeld = true;
  }
  async releaseSplash(): Promise<void> {
    this.splashHeld = false;
  }
  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }
  async showSystemBars(): Promise<void> {
    this.systemBarsShown = true;
  }
  async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    this.barStyle = style;
  }
  async exitApp(): Promise<void> {
    this.exitCount++;
  }
}
