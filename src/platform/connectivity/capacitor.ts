/*
 * Translates the Capacitor network plug-in's status into a connectivity result, for single checks
 * and change reports.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from './contract';

export class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return toResult(await Network.getStatus());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(toResult(status));
    });
    return () => {
      // Set first, because the removal has to wait for the `addListener` promise; a report
      // arriving before then is dropped.
      stopped = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

function toResult(status: ConnectionStatus): ConnectivityResult {
  // Tested before the type, so a disconnected status that still says wifi gives 'none'.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}
