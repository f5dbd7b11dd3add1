import { deployment } from '@/config/deployment';
import { connectivityService, type ConnectivityResult } from '@/platform/connectivity';
import { httpService } from '@/platform/http';
import type { EventStream, EventSubscription } from '@/ubrik/essentials/event_bus';

/** The device's connectivity, and whether the internet is actually reachable. */
export class NetworkHandler {
  constructor(private readonly probeUrl: () => string = () => deployment.reachabilityProbeUrl) {}

  /** The current connectivity first, then every change the platform reports. */
  get connectivityStream(): EventStream<ConnectivityResult> {
    return {
      listen: (handler): EventSubscription => {
        const service = connectivityService.get();
        let cancelled = false;
        // Changes that come before the current result are held back, so the current one is first.
        let held: ConnectivityResult[] | undefined = [];
        const stop = service.onChange((result) => {
          if (cancelled) return;
          if (held) held.push(result);
          else handler(result);
        });
        const release = (first: ConnectivityResult[]) => {
          const pending = [...first, ...(held ?? [])];
          held = undefined;
          for (const result of pending) if (!cancelled) handler(result);
        };
        service.check().then(
          (result) => release([result]),
          () => release([]),
        );
        return {
          get isCancelled() {
            return cancelled;
          },
          async cancel() {
            cancelled = true;
            stop();
          },
        };
      },
    };
  }

  /** A GET of the reachability probe page without headers: true only for status 200. */
  async isInternetConnected(): Promise<boolean> {
    try {
      const reply = await httpService.get().send({ method: 'GET', url: this.probeUrl(), headers: {} });
      return reply.status === 200;
    } catch {
      return false;
    }
  }
}
