import { debugLog } from './log';
import { tellLoginNotRemembered } from './secure_store_notice';
import { assertSecureStoreKey, assertSecureStoreValue, type SecureStore } from './secure_store_types';

/*
 * Browser secrets: AES-GCM under a key the page can use but never read out (non-extractable),
 * generated once and kept as a CryptoKey object in IndexedDB next to the sealed entries.
 * Nothing goes to localStorage. A browser that cannot give us the database (none, access
 * refused, or no answer) keeps the secrets in this page's memory for the visit only.
 */

const DB_NAME = 'kq_secure_store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const SEALING_KEY_ID = 'entries';
const IV_BYTES = 12;
/** How long opening or deleting the database may take before this visit does without it. */
const DATABASE_ANSWER_MS = 3000;

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Handle {
  db: IDBDatabase;
  key: CryptoKey;
}

/**
 * What opening the database found. A store this build cannot read (left at a newer version,
 * missing its object stores, a key record that is no sealing key) holds nothing for it: its
 * secrets are dropped, and the next write rebuilds the store at this build's version. The user
 * is then simply logged out, never locked out.
 */
type Opened =
  | { readonly kind: 'ready'; readonly handle: Handle }
  | { readonly kind: 'damaged'; readonly why: string }
  | { readonly kind: 'unavailable'; readonly why: string };

class StoreDamage extends Error {
  override name = 'StoreDamage';
}

/** The browser gives this page no database at all. */
class StoreUnavailable extends Error {
  override name = 'StoreUnavailable';
}

/** Where the secrets are when the browser cannot store them: this page's memory, never plain storage. */
let visitOnly: Map<string, string> | undefined;

function keepForThisVisit(why: string): Map<string, string> {
  if (visitOnly === undefined) {
    visitOnly = new Map();
    debugLog(`secure store unavailable (${why}): secrets are kept for this visit only`);
  }
  return visitOnly;
}

/** The browser's IndexedDB; reading the property alone throws where storage is blocked. */
function databaseFactory(): IDBFactory {
  let factory: IDBFactory | undefined;
  try {
    factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch (error) {
    throw new StoreUnavailable(`IndexedDB refused: ${damageOf(error)}`);
  }
  if (factory == null) throw new StoreUnavailable('no IndexedDB');
  return factory;
}

/** An IndexedDB request that never settles (seen in some browsers' private windows) must not hang the app. */
function answeredInTime<T>(pending: Promise<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new StoreUnavailable(`${what} gave no answer in ${DATABASE_ANSWER_MS} ms`)),
      DATABASE_ANSWER_MS,
    );
    pending.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Another tab holds the database in an upgrade: no damage, the next call tries again. */
class BlockedOpen extends Error {
  override name = 'BlockedOpen';
}

let opened: Promise<Opened> | undefined;

function openStore(): Promise<Opened> {
  if (!opened) {
    const opening = (async (): Promise<Opened> => {
      let db: IDBDatabase | undefined;
      try {
        db = await answeredInTime(openDatabase(), 'IndexedDB open');
        for (const store of [KEY_STORE, ENTRY_STORE]) {
          if (!db.objectStoreNames.contains(store))
            throw new StoreDamage(`object store "${store}" is missing`);
        }
        return { kind: 'ready', handle: { db, key: await loadOrCreateSealingKey(db) } };
      } catch (error) {
        db?.close();
        if (error instanceof BlockedOpen) throw error;
        if (error instanceof StoreUnavailable) return { kind: 'unavailable', why: error.message };
        return { kind: 'damaged', why: damageOf(error) };
      }
    })();
    opened = opening;
    // Only a ready store is kept: a damaged one is looked at afresh by the next call, since
    // another tab may have rebuilt it meanwhile.
    const forget = () => {
      if (opened === opening) opened = undefined;
    };
    void opening.then((found) => found.kind === 'damaged' && forget(), forget);
  }
  return opened;
}

/** A name for the log: never a value. */
function damageOf(error: unknown): string {
  if (error instanceof StoreDamage || error instanceof StoreUnavailable) return error.message;
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : 'unknown failure';
}

let damageLogged = false;

/** Where this visit's secrets are: the sealed database, or memory when the browser has none for us. */
type Backing = Handle | Map<string, string>;

/** Reads see an empty store while it is damaged; the line names what is dropped, once. */
async function openForReading(): Promise<Backing | undefined> {
  if (visitOnly !== undefined) return visitOnly;
  const store = await openStore();
  if (store.kind === 'ready') return store.handle;
  if (store.kind === 'unavailable') return keepForThisVisit(store.why);
  if (!damageLogged) {
    damageLogged = true;
    debugLog(`secure store could not be read (${store.why}): its secrets are dropped`);
  }
  return undefined;
}

/**
 * Writes rebuild a damaged store first: deleted whole, then made anew at this build's version.
 * A store that cannot even be rebuilt (the browser refuses every change) leaves this visit to memory.
 */
async function openForWriting(): Promise<Backing> {
  if (visitOnly !== undefined) return visitOnly;
  const store = await openStore();
  if (store.kind === 'ready') return store.handle;
  if (store.kind === 'unavailable') return keepForThisVisit(store.why);
  try {
    await answeredInTime(deleteDatabase(), 'IndexedDB delete');
  } catch (error) {
    return keepForThisVisit(`could not be rebuilt: ${damageOf(error)}`);
  }
  damageLogged = false;
  const rebuilt = await openStore();
  if (rebuilt.kind === 'ready') return rebuilt.handle;
  return keepForThisVisit(`could not be rebuilt: ${rebuilt.why}`);
}

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = databaseFactory().deleteDatabase(DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB delete failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = databaseFactory().open(DB_NAME, DB_VERSION);
    } catch (error) {
      throw error instanceof StoreUnavailable
        ? error
        : new StoreUnavailable(`IndexedDB refused: ${damageOf(error)}`);
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or rebuilding the store: let it, and reopen on our next call.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new BlockedOpen('IndexedDB open blocked by another tab'));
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
  if (!isSealingKey(value)) throw new StoreDamage('its key record is not a sealing key');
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

function sameRecord(a: unknown, b: SealedEntry): boolean {
  if (!isSealedEntry(a)) return false;
  const bytes = (x: SealedEntry) => [...x.iv, ...new Uint8Array(x.data)].join(',');
  return bytes(a) === bytes(b);
}

/**
 * An entry that cannot be opened (altered, sealed under another key, not a sealed record) reads
 * as absent and is removed, unless another tab has meanwhile written a new value under its name.
 */
async function dropUnreadableEntry(
  db: IDBDatabase,
  key: string,
  seen: unknown,
  why: string,
): Promise<undefined> {
  debugLog(`secure store entry "${key}" could not be read (${why}): it is dropped`);
  try {
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    const store = tx.objectStore(ENTRY_STORE);
    const current = store.get(key);
    current.onsuccess = () => {
      const still = isSealedEntry(seen) ? sameRecord(current.result, seen) : !isSealedEntry(current.result);
      if (still) store.delete(key);
    };
    await transactionDone(tx);
  } catch (error) {
    debugLog(`secure store entry "${key}" could not be removed (${damageOf(error)})`);
  }
  return undefined;
}

async function openEntry(sealingKey: CryptoKey, key: string, sealed: SealedEntry): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(key) },
    sealingKey,
    sealed.data,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** Keeps the entries for this visit; the user hears once that the login will not be remembered. */
function keepInMemory(memory: Map<string, string>, entries: readonly (readonly [string, string])[]): void {
  for (const [key, value] of entries) memory.set(key, value);
  tellLoginNotRemembered();
}

export const secureStore: SecureStore = {
  async getItem(key) {
    assertSecureStoreKey(key);
    const backing = await openForReading();
    if (backing === undefined) return undefined;
    if (backing instanceof Map) return backing.get(key);
    const { db, key: sealingKey } = backing;
    const tx = db.transaction(ENTRY_STORE, 'readonly');
    const sealed: unknown = await requestResult(tx.objectStore(ENTRY_STORE).get(key));
    if (sealed === undefined) return undefined;
    if (!isSealedEntry(sealed)) return dropUnreadableEntry(db, key, sealed, 'not a sealed record');
    try {
      return await openEntry(sealingKey, key, sealed);
    } catch (error) {
      return dropUnreadableEntry(db, key, sealed, damageOf(error));
    }
  },

  async setItem(key, value) {
    assertSecureStoreKey(key);
    assertSecureStoreValue(value);
    const backing = await openForWriting();
    if (backing instanceof Map) return keepInMemory(backing, [[key, value]]);
    const { db, key: sealingKey } = backing;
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
    const backing = await openForWriting();
    if (backing instanceof Map) return keepInMemory(backing, entries);
    const { db, key: sealingKey } = backing;
    const sealed = await Promise.all(entries.map(([key, value]) => seal(sealingKey, key, value)));
    const tx = db.transaction(ENTRY_STORE, 'readwrite', { durability: 'strict' });
    const store = tx.objectStore(ENTRY_STORE);
    entries.forEach(([key], index) => store.put(sealed[index]!, key));
    await transactionDone(tx);
  },

  async deleteItem(key) {
    assertSecureStoreKey(key);
    const backing = await openForWriting();
    if (backing instanceof Map) {
      backing.delete(key);
      return;
    }
    // strict: "complete" fires only after the removal is flushed, so the caller may end the page at once.
    const tx = backing.db.transaction(ENTRY_STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(ENTRY_STORE).delete(key);
    await transactionDone(tx);
  },
};
