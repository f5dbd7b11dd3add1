/** How the device is connected; only "none" means no connection. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  /** The connection now. */
  check(): Promise<ConnectivityResult>;
  /** Calls `listener` on every change the platform reports; the returned function stops that. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}
