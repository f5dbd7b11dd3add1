/** What the object store needs of the platform: IndexedDB to keep records in, Web Crypto to seal secrets. */
export interface ObjectBoxPlatform {
  readonly indexedDB: IDBFactory;
  /** Undefined outside a secure context; sealed fields then cannot be written. */
  readonly subtle: SubtleCrypto | undefined;
}
