/*
 * Runs the browser build of the secure store on a blank page and checks three things: what its
 * calls return, what IndexedDB holds underneath, and how it recovers from damaged records. The
 * store's sources are transpiled once as the tests load, and a route handler answers the page's
 * imports from that table. Tests call the store through `window.secureStore`, while separate
 * page-side code reads or alters the raw records. A reload wipes the window's globals, so the
 * module has to be loaded again after it, and the record helpers have to be installed before a
 * damage that calls them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import ts from 'typescript';

import type { SecureStore } from '../src/platform/secure_store_types';
import { expect, test } from './fixtures';

/*
 * The web secure store in real Chromium: real IndexedDB and WebCrypto at the app's origin.
 * The module is served as-is (types stripped) from a path of its own, so no app code runs beside it.
 */

declare global {
  // Both properties belong to one document and are gone after a reload. `logLines` is optional
  // because the stub logger creates it with the first line it receives.
  interface Window {
    secureStore: SecureStore;
    logLines?: string[];
  }
}

/**
 * Serves as the address of the blank page and as the folder its modules are imported from, so
 * relative imports between them resolve to names in `modules`.
 */
const PREFIX = '/__secure_store_under_test/';
const platformDir = path.resolve(__dirname, '../src/platform');

/**
 * Transpiles one file by itself, without type checking, so a type error does not show up here.
 * ESNext output keeps the import statements, which the browser then resolves through the route.
 */
function browserModule(file: string): string {
  const source = readFileSync(path.join(platformDir, file), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

/**
 * Keyed by the path the browser requests once PREFIX is cut off. Transpiling leaves import
 * specifiers as written, which is why the dependencies have no file extension.
 */
const modules: Record<string, string> = {
  'secure_store.web.js': browserModule('secure_store.web.ts'),
  secure_store_types: browserModule('secure_store_types.ts'),
  // The app's logger reads build-time settings; here its lines are kept for the test to read.
  log: 'export function debugLog(line) { (window.logLines ??= []).push(line); }',
  secure_store_notice: 'export function tellLoginNotRemembered() {}',
};

async function loadStoreModule(page: Page): Promise<void> {
  // The URL goes in as an argument because the function runs in the page and cannot see this
  // file's constants. A document keeps one instance of an imported module, so a fresh store
  // instance takes a reload first.
  await page.evaluate(async (url) => {
    window.secureStore = (await import(url)).secureStore;
  }, `${PREFIX}secure_store.web.js`);
}

async function openStorePage(page: Page): Promise<void> {
  // The route belongs to this page and outlasts its reloads, but a second tab needs its own call.
  // It has to be in place before `goto`, as it also supplies the document itself.
  await page.route(`**${PREFIX}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(PREFIX.length);
    if (name === '')
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' });
    const body = modules[name];
    // A name missing from the table gets a 404, so a new import in the store fails to load here
    // until it has an entry in `modules`.
    return body ? route.fulfill({ contentType: 'text/javascript', body }) : route.fulfill({ status: 404 });
  });
  await page.goto(PREFIX);
  await loadStoreModule(page);
}

/** Runs `run` in the page (it must not close over anything but `arg`) and describes how it settled. */
function outcome<A>(
  page: Page,
  run: (store: SecureStore, arg: A) => Promise<unknown>,
  arg?: A,
): Promise<string> {
  // The function travels as source text and the argument as JSON, with a missing one becoming
  // null. A value of undefined is reported like null: `getItem` on an absent key gives `resolved
  // null`, while a stored empty string gives `resolved ""`. For a rejection just the error's name
  // is kept, so expectations do not depend on its message.
  return page.evaluate(
    `(${run.toString()})(window.secureStore, ${JSON.stringify(arg ?? null)}).then(
      (value) => 'resolved ' + JSON.stringify(value ?? null),
      (error) => 'rejected ' + error.name,
    )`,
  ) as Promise<string>;
}

/** The raw IndexedDB records, as the browser keeps them. */
function rawRecords(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which accepts whatever version exists. The store must have
      // written first, or this would create an empty database with no object stores to read.
      const request = indexedDB.open('kq_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve, reject) => {
        // Both requests share one transaction, so keys and values come from the same state and
        // match by index. Its completion means both results are ready.
        const tx = db.transaction(store, 'readonly');
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
        tx.onerror = () => reject(tx.error);
      });
    const entries = await all('entries');
    const keys = await all('keys');
    const sealingKey = keys.values[0] as CryptoKey;
    // Tries the export for real instead of relying on the `extractable` flag; a refusal becomes
    // false.
    const exportable = await crypto.subtle.exportKey('raw', sealingKey).then(
      () => true,
      () => false,
    );
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    return {
      entryNames: entries.keys.map(String),
      sealedBytes: entries.values.map((v) => {
        const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
        // Joins the iv and the ciphertext into one list of plain numbers, which the test turns
        // back into a Buffer to search.
        return [...iv, ...new Uint8Array(data)];
      }),
      keyCount: keys.keys.length,
      key: { isCryptoKey: sealingKey instanceof CryptoKey, extractable: sealingKey.extractable, exportable },
      localStorageLength: localStorage.length,
      sessionStorageLength: sessionStorage.length,
    };
  });
}

test.describe('web secure store', () => {
  test('keeps, replaces and removes entries; absent and removed keys read as nothing', async ({ page }) => {
    await openStorePage(page);
    expect(await outcome(page, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved null');
    expect(await outcome(page, (s) => s.deleteItem('JWT_TOKEN_KEY'))).toBe('resolved null');
    await page.evaluate(() => window.secureStore.setItem('password', '密码 kq123456 🎉'));
    await page.evaluate(() => window.secureStore.setItem('JWT_TOKEN_KEY', 'first'));
    // Writing an empty string over `first` checks replacement and also that an empty value stays
    // distinct from an absent one.
    await page.evaluate(() => window.secureStore.setItem('JWT_TOKEN_KEY', ''));
    expect(await outcome(page, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved ""');
    expect(await outcome(page, (s) => s.getItem('password'))).toBe('resolved "密码 kq123456 🎉"');
    await page.evaluate(() => window.secureStore.deleteItem('JWT_TOKEN_KEY'));
    expect(await outcome(page, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved null');
    expect(await outcome(page, (s) => s.getItem('password'))).toBe('resolved "密码 kq123456 🎉"');
  });

  test('stores several entries together, or none of them when one is refused', async ({ page }) => {
    await openStorePage(page);
    expect(
      await outcome(page, (s) =>
        s.setItems([
          ['account', '测试用户'],
          ['password', 'ceshi2026'],
          ['JWT_TOKEN_KEY', 'eyJ.token'],
        ]),
      ),
    ).toBe('resolved null');
    expect(await outcome(page, (s) => s.getItem('account'))).toBe('resolved "测试用户"');
    expect(await outcome(page, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved "eyJ.token"');
    // The acceptable entry comes first, so a store that wrote entries one by one would leave
    // `lisi` behind. Reading the earlier account afterwards shows that nothing of the refused
    // batch was kept.
    expect(
      await outcome(page, (s) =>
        s.setItems([
          ['account', 'lisi'],
          ['bad key!', 'x'],
        ]),
      ),
    ).toBe('rejected Error');
    expect(await outcome(page, (s) => s.getItem('account'))).toBe('resolved "测试用户"');
  });

  test('keeps only ciphertext under a key that cannot be read out, and nothing in web storage', async ({
    page,
  }) => {
    const secret = 'kq123456-secret-密码';
    await openStorePage(page);
    await page.evaluate((value) => window.secureStore.setItem('password', value), secret);
    const raw = await rawRecords(page);
    expect(raw.entryNames).toEqual(['password']);
    expect(raw.keyCount).toBe(1);
    expect(raw.key).toEqual({ isCryptoKey: true, extractable: false, exportable: false });
    // The fallback to an empty list would make the searches below pass on nothing; the check of
    // `entryNames` above has already established that a record exists.
    const sealed = Buffer.from(raw.sealedBytes[0] ?? []);
    expect(sealed.includes(Buffer.from(secret, 'utf8'))).toBe(false);
    // The ASCII part is searched for separately, which would also catch a copy whose Chinese
    // characters were stored in another encoding.
    expect(sealed.includes(Buffer.from('kq123456', 'utf8'))).toBe(false);
    expect({ local: raw.localStorageLength, session: raw.sessionStorageLength }).toEqual({
      local: 0,
      session: 0,
    });
  });

  test('entries and the key survive a reload, and a removal survives closing the page at once', async ({
    page,
    context,
  }) => {
    await openStorePage(page);
    await page.evaluate(async () => {
      await window.secureStore.setItem('password', 'kept');
      await window.secureStore.setItem('JWT_TOKEN_KEY', 'gone');
    });
    await page.reload();
    await loadStoreModule(page);
    expect(await outcome(page, (s) => s.getItem('password'))).toBe('resolved "kept"');
    // `evaluate` waits for the promise, and the page closes straight after. A removal that
    // resolved before it was durable could be undone here.
    await page.evaluate(() => window.secureStore.deleteItem('JWT_TOKEN_KEY'));
    await page.close();

    const next = await context.newPage();
    // Pages of one context share IndexedDB, so the new tab sees the same database.
    await openStorePage(next);
    expect(await outcome(next, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved null');
    expect(await outcome(next, (s) => s.getItem('password'))).toBe('resolved "kept"');
  });

  test('two tabs using the store for the first time at once share one key', async ({ context }) => {
    const [first, second] = [await context.newPage(), await context.newPage()];
    await Promise.all([openStorePage(first), openStorePage(second)]);
    // The two first writes run side by side. If each tab sealed with a key of its own, the cross
    // reads below would fail to decrypt.
    await Promise.all([
      first.evaluate(() => window.secureStore.setItem('account_a', 'from first')),
      second.evaluate(() => window.secureStore.setItem('account_b', 'from second')),
    ]);
    expect(await outcome(first, (s) => s.getItem('account_b'))).toBe('resolved "from second"');
    expect(await outcome(second, (s) => s.getItem('account_a'))).toBe('resolved "from first"');
    expect((await rawRecords(first)).keyCount).toBe(1);
  });

  test('keys the native stores would refuse are refused', async ({ page }) => {
    await openStorePage(page);
    for (const key of ['', 'has space', 'slash/key', '令牌']) {
      // The key is passed as the argument because the function is rebuilt from its text in the
      // page and cannot close over the loop variable.
      expect(await outcome(page, (s, k) => s.setItem(k, 'v'), key)).toBe('rejected Error');
    }
  });
});

/** Damages the stored database the way a broken profile, a later build or a tamperer would. */
const DAMAGES: { name: string; lost: string[]; damage: () => Promise<void> }[] = [
  {
    name: 'left at a newer version by a later build',
    lost: ['JWT_TOKEN_KEY', 'password', 'account'],
    // Like the other damages, this runs in the page from its source text, so it may use browser
    // globals and the installed record helpers but nothing else from this file.
    damage: async () => {
      await new Promise<void>((resolve, reject) => {
        // Opening at 7 triggers the upgrade that deletes `entries`. IndexedDB cannot go back to a
        // lower version, so a later open at 1 fails with VersionError until the database is
        // deleted.
        const request = indexedDB.open('kq_secure_store', 7);
        request.onupgradeneeded = () => request.result.deleteObjectStore('entries');
        request.onsuccess = () => (request.result.close(), resolve());
        request.onerror = () => reject(request.error);
      });
    },
  },
  {
    name: 'its object stores missing',
    lost: ['JWT_TOKEN_KEY', 'password', 'account'],
    damage: async () => {
      await new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase('kq_secure_store');
        request.onsuccess = () => resolve();
      });
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kq_secure_store', 1);
        // Creates `keys`, empty, and leaves out `entries`. As the database already stands at
        // version 1, opening it at 1 fires no upgrade that could add the missing store.
        request.onupgradeneeded = () => request.result.createObjectStore('keys');
        request.onsuccess = () => (request.result.close(), resolve());
        request.onerror = () => reject(request.error);
      });
    },
  },
  {
    name: 'its key record replaced by something that is no key',
    lost: ['JWT_TOKEN_KEY', 'password', 'account'],
    damage: () => putRecord('keys', 'entries', () => Promise.resolve('not a key')),
  },
  {
    name: 'its key replaced by another key',
    lost: ['JWT_TOKEN_KEY', 'password', 'account'],
    // The replacement is a valid AES-GCM key, so the damage shows when decryption fails
    // authentication, not when the key record is read.
    damage: () =>
      putRecord('keys', 'entries', () =>
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      ),
  },
  {
    name: 'a bit flipped in the token',
    lost: ['JWT_TOKEN_KEY'],
    damage: () =>
      putRecord('entries', 'JWT_TOKEN_KEY', (record) => {
        const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(data);
        // Flips a single bit of the fourth byte, for example 0x41 to 0x51. AES-GCM authenticates
        // the whole ciphertext, so that is enough to make decryption fail. `bytes` is a view on
        // `data`, so its buffer already holds the change.
        bytes[3] = (bytes[3] ?? 0) ^ 0x10;
        return Promise.resolve({ iv, data: bytes.buffer });
      }),
  },
  {
    name: "the password sealed under the token's name",
    lost: ['JWT_TOKEN_KEY'],
    // The copied record is intact and sealed with the right key; just its place is wrong.
    // Expecting null requires the store to tie a record to its entry name, or the password would
    // be returned as the token.
    damage: () => putRecord('entries', 'JWT_TOKEN_KEY', () => readRecord('entries', 'password')),
  },
  {
    name: 'the token record not a sealed record',
    lost: ['JWT_TOKEN_KEY'],
    damage: () => putRecord('entries', 'JWT_TOKEN_KEY', () => Promise.resolve({ iv: 'x', data: 7 })),
  },
];

// Page-side helpers for the damages; installed into the page before each one runs.
declare function putRecord(
  store: string,
  key: string,
  make: (old: unknown) => Promise<unknown>,
): Promise<void>;
/**
 * These declarations emit no code. In the page the bare names resolve to the window properties set
 * by `installRecordHelpers`.
 */
declare function readRecord(store: string, key: string): Promise<unknown>;

async function installRecordHelpers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kq_secure_store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const helpers = window as unknown as Record<string, unknown>;
    helpers.readRecord = async (store: string, key: string) => {
      const db = await open();
      const value = await result(db.transaction(store).objectStore(store).get(key));
      db.close();
      return value;
    };
    helpers.putRecord = async (store: string, key: string, make: (old: unknown) => Promise<unknown>) => {
      const db = await open();
      // Reading and writing use separate transactions because `make` may wait for other work, such
      // as generating a key, and an IndexedDB transaction does not stay active across that. For an
      // absent key `old` is undefined.
      const old = await result(db.transaction(store).objectStore(store).get(key));
      const next = await make(old);
      await result(db.transaction(store, 'readwrite').objectStore(store).put(next, key));
      // Closing lets the transactions already started finish, so the write is not cut off.
      db.close();
    };
  });
}

const SECRETS: [string, string][] = [
  ['account', '测试用户'],
  ['password', 'ceshi2026-secret'],
  ['JWT_TOKEN_KEY', 'eyJ.secret-token'],
];

test.describe('a damaged web secure store reads as empty and is rebuilt on the next write', () => {
  for (const { name, lost, damage } of DAMAGES) {
    test(name, async ({ page }) => {
      await openStorePage(page);
      await page.evaluate((entries) => window.secureStore.setItems(entries), SECRETS);
      await installRecordHelpers(page);
      // Wraps the function's text in a call; `evaluate` waits for the promise it returns, so the
      // damage is done before the reload.
      await page.evaluate(`(${damage.toString()})()`);
      // A new start of the page, as after a browser restart.
      await page.reload();
      await loadStoreModule(page);

      for (const [key, value] of SECRETS) {
        // With the flipped bit, for example, the token must read as null while the password still
        // gives `resolved "ceshi2026-secret"`.
        const expected = lost.includes(key) ? 'resolved null' : `resolved ${JSON.stringify(value)}`;
        expect(await outcome(page, (s, k) => s.getItem(k), key), key).toBe(expected);
      }
      // Writes work again, and what they wrote survives another start.
      expect(await outcome(page, (s) => s.setItem('JWT_TOKEN_KEY', 'new-token'))).toBe('resolved null');
      expect(await outcome(page, (s) => s.deleteItem('password'))).toBe('resolved null');
      await page.reload();
      await loadStoreModule(page);
      expect(await outcome(page, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved "new-token"');
      expect(await outcome(page, (s) => s.getItem('password'))).toBe('resolved null');
      const version = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.version));
      // One database at version 1 is expected after each damage. For the one left at version 7,
      // that means it was deleted and created again.
      expect(version).toEqual([1]);

      const lines = await page.evaluate(() => window.logLines ?? []);
      // A log line may name an entry but must not carry its value.
      for (const line of lines) {
        for (const [, value] of SECRETS) expect(line).not.toContain(value);
      }
    });
  }

  test('a tab that found the store damaged sees another tab rebuild it, and keeps what that tab wrote', async ({
    context,
  }) => {
    const [first, second] = [await context.newPage(), await context.newPage()];
    await openStorePage(first);
    await first.evaluate((entries) => window.secureStore.setItems(entries), SECRETS);
    await installRecordHelpers(first);
    // Picks the key record that is no key by its position, so reordering DAMAGES changes what this
    // test and the last one exercise.
    await first.evaluate(`(${DAMAGES[2]!.damage.toString()})()`);
    await first.reload();
    await loadStoreModule(first);
    await openStorePage(second);
    // Both tabs read before either writes, so both have met the damage when the first one rebuilds
    // the store.
    expect(await outcome(first, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved null');
    expect(await outcome(second, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved null');

    await first.evaluate(() => window.secureStore.setItem('JWT_TOKEN_KEY', 'from first'));
    expect(await outcome(second, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved "from first"');
    // The second tab must write into the rebuilt store. If it acted on its earlier finding and
    // rebuilt again, the first tab's token would be lost, which the next read would show.
    await second.evaluate(() => window.secureStore.setItem('password', 'from second'));
    expect(await outcome(first, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved "from first"');
    expect(await outcome(first, (s) => s.getItem('password'))).toBe('resolved "from second"');
  });

  test('the line names what was dropped', async ({ page }) => {
    await openStorePage(page);
    await page.evaluate((entries) => window.secureStore.setItems(entries), SECRETS);
    await installRecordHelpers(page);
    // No reload follows, so the store instance that sealed the token is the one that meets the
    // flipped bit.
    await page.evaluate(`(${DAMAGES[4]!.damage.toString()})()`);
    expect(await outcome(page, (s) => s.getItem('JWT_TOKEN_KEY'))).toBe('resolved null');
    expect(await page.evaluate(() => window.logLines)).toEqual([
      'secure store entry "JWT_TOKEN_KEY" could not be read (OperationError): it is dropped',
    ]);
    await page.evaluate(`(${DAMAGES[0]!.damage.toString()})()`);
    await page.reload();
    await loadStoreModule(page);
    expect(await outcome(page, (s) => s.getItem('password'))).toBe('resolved null');
    expect(await outcome(page, (s) => s.getItem('account'))).toBe('resolved null');
    // The reload started a new list of lines. Two reads leave a single line, so the unreadable
    // database is reported once and not per read.
    expect(await page.evaluate(() => window.logLines)).toEqual([
      'secure store could not be read (VersionError): its secrets are dropped',
    ]);
  });
});
