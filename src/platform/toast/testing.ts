import type { ToastRequest, Toaster } from './contract';

/** Keeps every toast asked for, so a test can read what the user would have seen. */
export class RecordingToaster implements Toaster {
  readonly shown: ToastRequest[] = [];

  show(request: ToastRequest): Promise<void> {
    this.shown.push(request);
    return Promise.resolve();
  }

  get messages(): string[] {
    return this.shown.map((r) => r.message);
  }
}
