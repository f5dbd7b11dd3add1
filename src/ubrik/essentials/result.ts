import type { Error } from './error';

export type ResponseInit<T> = { isSuccess: true; data?: T } | { isSuccess: false; error: Error };

/**
 * The result of a backend or repository call: a success with an optional payload, or a
 * failure with an `Error`. The constructor's argument makes `isSuccess` always set.
 */
export class Response<T> {
  readonly isSuccess: boolean;
  /** Set on success; undefined where the reply carries no payload. */
  readonly data: T | undefined;
  /** Set on failure only. */
  readonly error: Error | undefined;

  constructor(init: ResponseInit<T>) {
    this.isSuccess = init.isSuccess;
    this.data = init.isSuccess ? init.data : undefined;
    this.error = init.isSuccess ? undefined : init.error;
  }

  static success<T>(data?: T): Response<T> {
    return new Response<T>({ isSuccess: true, data });
  }

  static failure<T>(error: Error): Response<T> {
    return new Response<T>({ isSuccess: false, error });
  }

  get isFailure(): boolean {
    return !this.isSuccess;
  }
}
