import { assertSecureStoreKey, assertSecureStoreValue, type SecureStore } from './secure_store_types';

/*
 * Browser secrets: AES-GCM under a key the page can use but never read out (non-extractable),
 * generated once and kept as a CryptoKey object in IndexedDB next to the sealed entries.
 * Nothing goes to localStorage.
 */

const DB_NAME = 'kq_secure_store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const SEALING_KEY_ID = 'entries';
const IV_BYTES = 12;

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Handle {
  db: IDBDatabase;
  key: CryptoKey;
}

let handle: Promise<Handle> | undefined;

function openHandle(): Promise<Handle> {
  if (!handle) {
    const opening = (async () => {
      const db = await openDatabase();
      return { db, key: await loadOrCreateSealingKey(db) };
    })();
    handle = opening;
    // A failed open is retried by the next call instead of failing forever.
    opening.catch(() => {
      if (handle === opening) handle = undefined;
    });
  }
  return handle;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema: let it, and reopen on our next call.
      db.onversionchange = () => {
        db.close();
        handle = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealingKey(value: unknown): value is CryptoKey {
  return value instanceof CryptoKey && value.algorithm.name === 'AES-GCM' && !value.extractable;
}

async function readSealingKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(KEY_STORE, 'readonly');
  const value: unknown = await requestResult(tx.objectStore(KEY_STORE).get(SEALING_KEY_ID));
  if (value === undefined) return undefined;
  if (!isSealingKey(value)) throw new Error('Secure store key record is not a sealing key');
  return value;
}

async function loadOrCreateSealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readSealingKey(db);
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add, not put: if another tab stored its key first, this fails and we use that one.
    const tx = db.transaction(KEY_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(KEY_STORE).add(created, SEALING_KEY_ID);
    await transactionDone(tx);
    return created;
  } catch (error) {
    const winner = await readSealingKey(db);
    if (winner) return winner;
    throw error;
  }
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

// The entry's name is bound into each ciphertext, so sealed values cannot be swapped between keys.
function associatedData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

async function seal(sealingKey: CryptoKey, key: string, value: string): Promise<SealedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(IV_BYTES)));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(key) },
    sealingKey,
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureStoreKey(key);
    const { db, key: sealingKey } = await openHandle();
    const tx = db.transaction(ENTRY_STORE, 'readonly');
    const sealed: unknown = await requestResult(tx.objectStore(ENTRY_STORE).get(key));
    if (sealed === undefined) return undefined;
    if (!isSealedEntry(sealed)) throw new Error(`Secure store entry "${key}" is malformed`);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(key) },
      sealingKey,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  },

  async setItem(key, value) {
    assertSecureStoreKey(key);
    assertSecureStoreValue(value);
    const { db, key: sealingKey } = await openHandle();
    const entry = await seal(sealingKey, key, value);
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(entry, key);
    await transactionDone(tx);
  },

  // One transaction: after a crash at any moment either every entry is there or none is.
  async setItems(entries) {
    for (const [key, value] of entries) {
      assertSecureStoreKey(key);
      assertSecureStoreValue(value);
    }
    const { db, key: sealingKey } = await openHandle();
    const sealed = await Promise.all(entries.map(([key, value]) => seal(sealingKey, key, value)));
    const tx = db.transaction(ENTRY_STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(ENTRY_STORE);
    entries.forEach(([key], index) => store.put(sealed[index]!, key));
    await transactionDone(tx);
  },

  async deleteItem(key) {
    assertSecureStoreKey(key);
    const { db } = await openHandle();
    // strict: "complete" fires only after the removal is flushed, so the caller may end the page at once.
    const tx = db.transaction(ENTRY_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(ENTRY_STORE).delete(key);
    await transactionDone(tx);
  },
};
