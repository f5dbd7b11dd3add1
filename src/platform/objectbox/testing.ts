import { IDBFactory } from 'fake-indexeddb';
import type { ObjectBoxPlatform } from './contract';

/**
 * The same store engine over an IndexedDB of its own (fake-indexeddb), so each test starts
 * with no databases; pass the same platform again to reopen what a test stored.
 */
export function createTestObjectBoxPlatform(): ObjectBoxPlatform {
  return { indexedDB: new IDBFactory(), subtle: globalThis.crypto.subtle };
}
