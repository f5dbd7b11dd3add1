import type { ObjectBoxPlatform } from './contract';

/** The page's own IndexedDB; on the phone that is the WebView's, inside the app's private storage. */
export function browserObjectBoxPlatform(): ObjectBoxPlatform {
  return { indexedDB: globalThis.indexedDB, subtle: globalThis.crypto?.subtle };
}
