import type { Builder } from 'flatbuffers';
import type { ModelEntity, ModelInfo } from './model';

/** How one record class is written to and read from its table. */
export interface EntityBinding<T> {
  readonly model: ModelEntity;
  /** Writes the record as a finished table into the builder; returns the record's id. */
  objectToFB(object: T, builder: Builder): number;
  /** Reads a new record from stored bytes; throws `RecordReadError` on a malformed table. */
  objectFromFB(bytes: Uint8Array): T;
  getId(object: T): number;
  setId(object: T, id: number): void;
  /** A shallow copy, for stamping an assigned id without touching the caller's object. */
  clone(object: T): T;
  toOneRelations(object: T): never[];
  toManyRelations(object: T): never[];
}

export type RecordClass<T = unknown> = abstract new (...args: never[]) => T;

export interface ModelDefinition {
  readonly model: ModelInfo;
  readonly bindings: ReadonlyMap<RecordClass, EntityBinding<unknown>>;
}
