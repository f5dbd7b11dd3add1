/** The store could not be opened (a contradicting model, a blocked upgrade, a foreign database). */
export class StoreOpenError extends globalThis.Error {
  override readonly name = 'StoreOpenError';
}

/** The store was closed (by another tab taking it over, or by the browser); reload to use it again. */
export class StoreClosedError extends globalThis.Error {
  override readonly name = 'StoreClosedError';
}

/** A stored record that fails the format checks; only the read that meets it fails. */
export class RecordReadError extends globalThis.Error {
  override readonly name = 'RecordReadError';

  /** The id of the record, where the read knew it. */
  constructor(
    message: string,
    readonly recordId?: number,
  ) {
    super(message);
  }
}

/** A value that the record layout cannot hold (an id past 2^53 - 1, a real where a Long goes). */
export class RecordWriteError extends globalThis.Error {
  override readonly name = 'RecordWriteError';
}
