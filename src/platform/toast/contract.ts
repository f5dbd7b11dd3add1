/** One message toast: a short text shown over whatever screen is up, then gone by itself. */
export interface ToastRequest {
  readonly message: string;
  readonly durationMs: number;
  readonly textColor: string;
  readonly backgroundColor: string;
  readonly fontSize: number;
}

export interface Toaster {
  /** Resolves once the toast is queued; it shows after the toasts before it. */
  show(request: ToastRequest): Promise<void>;
}
