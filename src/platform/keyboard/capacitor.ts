import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import type { WindowMetrics } from './contract';
import { MetricsSource, readSafeArea } from './metrics_source';

/**
 * On the phone the keyboard plugin reports the keyboard's height. Where the WebView is resized
 * for the keyboard anyway, the window has already lost that height, so only the part of the
 * keyboard that still covers the window counts.
 */
export class CapacitorKeyboardInsets extends MetricsSource {
  private keyboardHeight = 0;
  private fullHeight = 0;
  private handles: Promise<PluginListenerHandle>[] = [];
  private readonly onResize = () => this.changed();

  constructor() {
    super();
    Keyboard.setResizeMode({ mode: KeyboardResize.None }).catch(() => {
      // Only some platforms let the app choose; elsewhere the manifest decides.
    });
  }

  override async show(): Promise<void> {
    try {
      await Keyboard.show();
    } catch {
      // Not offered on every platform; the focus alone must do there.
    }
  }

  protected read(): WindowMetrics {
    const width = window.innerWidth;
    const height = window.innerHeight;
    if (this.keyboardHeight === 0) this.fullHeight = height;
    const alreadyResized = Math.max(0, this.fullHeight - height);
    const keyboardBottom = Math.max(0, Math.round(this.keyboardHeight - alreadyResized));
    const safe = readSafeArea();
    return {
      width,
      height,
      keyboardBottom,
      safeTop: safe.top,
      safeBottom: safe.bottom,
      pixelRatio: window.devicePixelRatio || 1,
    };
  }

  protected start(): void {
    this.fullHeight = window.innerHeight;
    window.addEventListener('resize', this.onResize);
    this.handles = [
      Keyboard.addListener('keyboardWillShow', (info) => {
        this.keyboardHeight = info.keyboardHeight;
        this.changed();
      }),
      Keyboard.addListener('keyboardDidShow', (info) => {
        this.keyboardHeight = info.keyboardHeight;
        this.changed();
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        this.keyboardHeight = 0;
        this.changed();
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        this.keyboardHeight = 0;
        this.changed();
      }),
    ];
  }

  protected stop(): void {
    window.removeEventListener('resize', this.onResize);
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }
}
