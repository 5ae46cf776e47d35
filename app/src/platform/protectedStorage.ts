/**
 * Storage for secrets. In a browser the value is encrypted with AES-GCM under a
 * key that Web Crypto generates as non-extractable and that IndexedDB keeps as an
 * opaque handle, so neither the key nor the clear text ever sits in storage a
 * script or a disk dump can read back as text.
 *
 * Web Crypto exists only in secure contexts (https, localhost). Where it is
 * missing the store keeps nothing: a remembered password is simply not
 * remembered, which is the safe way to fail.
 */
export interface ProtectedStore {
  /** false where the platform cannot keep secrets: then nothing is stored */
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  /** Resolves false when the platform cannot keep secrets. */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

const DATABASE = 'lanhe-protected';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'record-key';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(indexedDb: IDBFactory): Promise<IDBDatabase> {
  const request = indexedDb.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return requestResult(request);
}

export function browserProtectedStore(
  indexedDb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): ProtectedStore {
  if (!indexedDb || !subtle) return unavailableProtectedStore();
  const crypto = subtle;
  let database: Promise<IDBDatabase> | undefined;
  const db = () => (database ??= openDatabase(indexedDb));

  async function masterKey(): Promise<CryptoKey> {
    const store = (await db()).transaction(KEYS, 'readonly').objectStore(KEYS);
    const existing = (await requestResult(store.get(MASTER_KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const writer = (await db()).transaction(KEYS, 'readwrite').objectStore(KEYS);
    // add() fails if another tab raced us to it; then that tab's key is the one to use.
    try {
      await requestResult(writer.add(created, MASTER_KEY_ID));
      return created;
    } catch {
      return (await requestResult((await db()).transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID))) as CryptoKey;
    }
  }

  return {
    available: true,
    async get(key) {
      try {
        const sealed = (await requestResult((await db()).transaction(VALUES, 'readonly').objectStore(VALUES).get(key))) as SealedValue | undefined;
        if (!sealed) return null;
        const clear = await crypto.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await masterKey(), sealed.data);
        return new TextDecoder().decode(clear);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
        const sealed: SealedValue = { iv, data };
        await requestResult((await db()).transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, key));
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await requestResult((await db()).transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
      } catch {
        // nothing stored, nothing to remove
      }
    },
  };
}

export function unavailableProtectedStore(): ProtectedStore {
  return { available: false, get: async () => null, set: async () => false, remove: async () => undefined };
}

/** For tests: keeps values in memory. */
export function memoryProtectedStore(): ProtectedStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    available: true,
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => (values.set(key, value), true),
    remove: async (key) => void values.delete(key),
  };
}
