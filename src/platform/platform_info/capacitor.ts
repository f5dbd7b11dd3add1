import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { PlatformInfo, SystemBarStyle } from './contract';

/** The phone build, through the Capacitor plug-ins. */
export class CapacitorPlatformInfo implements PlatformInfo {
  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
  async documentsDirectory(): Promise<string> {
    // The WebView's own storage is the app's private storage; the local store lives there.
    return '/documents';
  }
  async holdSplash(): Promise<void> {
    await SplashScreen.show({ autoHide: false });
  }
  async releaseSplash(): Promise<void> {
    await SplashScreen.hide();
  }
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
  async showSystemBars(): Promise<void> {
    await StatusBar.show();
  }
  async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    // The plug-in names the style after the background: Dark means light icons.
    await StatusBar.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light });
    // Android paints the bar itself unless the web view runs under it.
    await StatusBar.setOverlaysWebView({ overlay: style.transparentStatusBar === true });
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
