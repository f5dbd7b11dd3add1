import { RecordReadError, RecordWriteError } from './errors';

/**
 * Encryption at rest for secret text fields (the user's access and refresh tokens).
 *
 * What it protects: the record bytes as they lie in the store. A copy of the records (an
 * export, a backup or dump of the object store's values, a look at the database in the
 * browser's developer tools) shows only "v1:" and ciphertext.
 * What it does not protect: the AES-GCM key is a non-extractable CryptoKey kept in the
 * same database, so no script can read its bytes, but any script running inside the app
 * can still ask the store to decrypt; and a copy of the whole browser profile, key entry
 * included, opened in the same browser engine can decrypt too. The store's place in the
 * app's private storage remains the main protection.
 */
const MARK = 'v1:';
const IV_BYTES = 12;

export async function createSealKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** "v1:" and base64 of the iv followed by the ciphertext; bound to its field by the additional data. */
export async function sealText(
  subtle: SubtleCrypto | undefined,
  key: CryptoKey | undefined,
  field: string,
  clear: string,
): Promise<string> {
  if (!subtle || !key) {
    throw new RecordWriteError(
      `field '${field}' cannot be kept encrypted: Web Crypto is not available on this page`,
    );
  }
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(field) },
    key,
    new TextEncoder().encode(clear),
  );
  const joined = new Uint8Array(IV_BYTES + cipher.byteLength);
  joined.set(iv);
  joined.set(new Uint8Array(cipher), IV_BYTES);
  return MARK + toBase64(joined);
}

/** The clear text; a text without the mark is a plain value from an earlier build and is given back as it is. */
export async function openText(
  subtle: SubtleCrypto | undefined,
  key: CryptoKey | undefined,
  field: string,
  stored: string,
): Promise<string> {
  if (!stored.startsWith(MARK)) return stored;
  if (!subtle || !key) throw new RecordReadError(`field '${field}' is encrypted and no key is available`);
  try {
    const joined = fromBase64(stored.slice(MARK.length));
    const clear = await subtle.decrypt(
      { name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(field) },
      key,
      joined.slice(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  } catch {
    throw new RecordReadError(`field '${field}' cannot be decrypted`);
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
