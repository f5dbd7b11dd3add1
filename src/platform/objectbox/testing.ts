import { IDBFactory } from 'fake-indexeddb';
import type { ObjectBoxPlatform } from './contract';
import { changedPage, decodePage, encodePage, pageKeyOf } from './pages';

/**
 * The same store engine over an IndexedDB of its own (fake-indexeddb), so each test starts
 * with no databases; pass the same platform again to reopen what a test stored.
 */
export function createTestObjectBoxPlatform(): ObjectBoxPlatform {
  return { indexedDB: new IDBFactory(), subtle: globalThis.crypto.subtle };
}

function openDatabase(platform: ObjectBoxPlatform, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = platform.indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A stored record's bytes, read from outside the store (it may be open): from its page for
 * a paged entity, else from its own value.
 */
export async function storedRecordBytes(
  platform: ObjectBoxPlatform,
  database: string,
  entity: string,
  id: number,
): Promise<Uint8Array | undefined> {
  const db = await openDatabase(platform, database);
  try {
    return await new Promise<Uint8Array | undefined>((resolve, reject) => {
      const tx = db.transaction(entity, 'readonly');
      const os = tx.objectStore(entity);
      const own = os.get(id);
      const page = os.get(pageKeyOf(id));
      tx.oncomplete = () => {
        if (own.result !== undefined) return resolve(new Uint8Array(own.result as Uint8Array));
        if (page.result === undefined) return resolve(undefined);
        const { ids, records } = decodePage(entity, pageKeyOf(id), page.result);
        const at = ids.indexOf(id);
        resolve(at < 0 ? undefined : new Uint8Array(records[at]));
      };
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Replaces a stored record's bytes from outside the store, where the store keeps them:
 * inside its page when a page holds it, else as a value of its own.
 */
export async function putStoredRecordBytes(
  platform: ObjectBoxPlatform,
  database: string,
  entity: string,
  id: number,
  bytes: Uint8Array,
): Promise<void> {
  const db = await openDatabase(platform, database);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(entity, 'readwrite');
      const os = tx.objectStore(entity);
      const key = pageKeyOf(id);
      const request = os.get(key);
      request.onsuccess = () => {
        const page = request.result === undefined ? undefined : decodePage(entity, key, request.result);
        if (page?.ids.includes(id)) os.put(encodePage(changedPage(page, new Map([[id, bytes]]))), key);
        else os.put(bytes, id);
      };
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
