import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLinks } from './contract';

/**
 * Links through Capacitor's App plug-in. At a cold start Android may report the launching
 * link both as the launch URL and as an `appUrlOpen` event; it is passed on once, by
 * whichever path comes first.
 */
export class CapacitorAppLinks implements AppLinks {
  private launch: Promise<string | undefined> | undefined;
  private launchDelivered = false;
  private duplicateDropped = false;

  private launchUrl(): Promise<string | undefined> {
    this.launch ??= App.getLaunchUrl().then(
      (answer) => answer?.url || undefined,
      () => undefined,
    );
    return this.launch;
  }

  async getInitialLink(): Promise<string | undefined> {
    const launch = await this.launchUrl();
    if (!launch || this.launchDelivered) return undefined;
    this.launchDelivered = true;
    return launch;
  }

  onLink(listener: (link: string) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void App.addListener('appUrlOpen', (event) => {
      void this.launchUrl().then((launch) => {
        if (stopped) return;
        if (event.url === launch && !this.duplicateDropped) {
          this.duplicateDropped = true;
          if (this.launchDelivered) return;
          this.launchDelivered = true;
        }
        listener(event.url);
      });
    }).then((h) => {
      handle = h;
      if (stopped) void h.remove();
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
