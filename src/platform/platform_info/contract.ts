/** Colours and icon brightness of the system bars. */
export interface SystemBarStyle {
  /** 'light' icons for a dark bar, 'dark' icons for a light one. */
  statusBarIcons: 'light' | 'dark';
  /** CSS colour of the navigation bar (phone), e.g. '#000000'. */
  navigationBarColor?: string;
  navigationBarIcons?: 'light' | 'dark';
  /** The status bar drawn over the app, with no background of its own (the phone's splash). */
  transparentStatusBar?: boolean;
}

/** What the app learns of and asks of the platform it runs on. */
export interface PlatformInfo {
  /** The app's version name, as the store knows it ("1.0.0"). */
  appVersion(): Promise<string>;
  /** The app's private documents directory, where the local store keeps its folder. */
  documentsDirectory(): Promise<string>;
  /** Keeps the native splash screen up until `releaseSplash`. */
  holdSplash(): Promise<void>;
  releaseSplash(): Promise<void>;
  /** Allows portrait-up orientation only. */
  lockPortrait(): Promise<void>;
  /** Shows both system bars (status and navigation). */
  showSystemBars(): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
  /** Leaves the app the way the platform does (the phone closes it; the browser steps back out of it). */
  exitApp(): Promise<void>;
}
