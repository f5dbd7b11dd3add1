import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButton } from './contract';

/**
 * The phone's back button. While a listener is registered the WebView no longer goes back
 * by itself, so every back reaches the navigator.
 */
export class CapacitorBackButton implements BackButton {
  private handlers: (() => void | Promise<void>)[] = [];
  private registration: Promise<PluginListenerHandle> | undefined;

  onBack(handler: () => void | Promise<void>): () => void {
    this.handlers.push(handler);
    this.registration ??= App.addListener('backButton', () => {
      for (const h of [...this.handlers]) void h();
    });
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
      if (this.handlers.length === 0 && this.registration) {
        const registration = this.registration;
        this.registration = undefined;
        void registration.then((r) => r.remove());
      }
    };
  }
  setDepth(): void {}
  leave(): void {}
}
