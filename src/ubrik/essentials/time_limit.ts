import { clock } from '@/platform/clock';

/**
 * Settles with the promise's outcome, or rejects with `message` once `ms` have passed on the
 * app's clock. The promise itself runs on; only the wait for it ends.
 */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => reject(new globalThis.Error(message)), ms);
    promise.then(
      (value) => {
        clock().clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        reject(error);
      },
    );
  });
}
