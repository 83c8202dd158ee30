/*
 * Tests LocalCache against in-memory fakes of its two stores: token and password belong in the
 * secure store, account and first-start flag in the plain preferences under a "flutter." prefix. A
 * table of cases arranges some calls, reads every entry back and compares both stores. Further
 * tests cover a restart, failing stores and, with random command sequences, the order of
 * overlapping calls. The fakes are shared by the whole file, so they are reset before each test,
 * and again wherever one test runs several rounds.
 */
import * as fc from 'fast-check';

import { secureStoreFake } from '../platform/__fakes__/expo_secure_store_fake';
import { platformPreferencesFake as plainStore } from '../platform/__fakes__/platform_preferences_fake';
import { LocalCache } from './local_cache';

// What an earlier install left on a phone: all four entries in the plain store, each key prefixed.
const earlierInstall = {
  'flutter.JWT_TOKEN_KEY': 'legacy-token',
  'flutter.account': 'zhangsan',
  'flutter.password': 'legacy-pass',
  'flutter.firstLoad': true,
};

/**
 * Reading is not passive: getToken and getPassword move an earlier install's plain copy to the
 * secure store. Store contents compared after this call include that move.
 */
async function readEverything() {
  return {
    token: await LocalCache.getToken(),
    isLogin: await LocalCache.isLogin(),
    account: await LocalCache.getAccount(),
    password: await LocalCache.getPassword(),
    firstFlag: await LocalCache.getFirstFlag(),
  };
}

/**
 * isLogin answers false where the other reads give undefined; the cases below override only what
 * differs.
 */
const nothingStored = {
  token: undefined,
  isLogin: false,
  account: undefined,
  password: undefined,
  firstFlag: undefined,
};

beforeEach(async () => {
  secureStoreFake.reset();
  plainStore.reset();
});

describe('LocalCache entries', () => {
  test.each([
    {
      name: 'fresh install',
      arrange: async () => {},
      reads: nothingStored,
      secure: {},
      plain: {},
    },
    {
      name: 'empty token does not count as logged in',
      // The empty string is stored and read back as it is, distinct from undefined; only isLogin
      // treats it like no token.
      arrange: () => LocalCache.setToken(''),
      reads: { ...nothingStored, token: '' },
      secure: { JWT_TOKEN_KEY: '' },
      plain: {},
    },
    {
      name: 'a one-character token counts as logged in',
      arrange: () => LocalCache.setToken('x'),
      reads: { ...nothingStored, token: 'x', isLogin: true },
      secure: { JWT_TOKEN_KEY: 'x' },
      plain: {},
    },
    {
      name: 'a successful login stores secrets in the secure store only',
      arrange: async () => {
        await LocalCache.saveAccount('测试用户');
        await LocalCache.savePassword('ceshi2026');
        await LocalCache.setToken('eyJ.token.sig');
      },
      reads: {
        ...nothingStored,
        token: 'eyJ.token.sig',
        isLogin: true,
        account: '测试用户',
        password: 'ceshi2026',
      },
      secure: { JWT_TOKEN_KEY: 'eyJ.token.sig', password: 'ceshi2026' },
      plain: { 'flutter.account': '测试用户' },
    },
    {
      name: "a login saved as one replaces an earlier install's plain copies, the account kept in its place",
      // The seeded token and password must vanish from the plain store, while the account is
      // overwritten there and the first-start flag is left alone.
      arrange: async () => {
        plainStore.seed(earlierInstall);
        await LocalCache.saveLogin('测试用户', 'ceshi2026', 'eyJ.token.sig');
      },
      reads: {
        token: 'eyJ.token.sig',
        isLogin: true,
        account: '测试用户',
        password: 'ceshi2026',
        firstFlag: true,
      },
      secure: { JWT_TOKEN_KEY: 'eyJ.token.sig', password: 'ceshi2026' },
      plain: { 'flutter.account': '测试用户', 'flutter.firstLoad': true },
    },
    {
      name: 'deletToken removes the token and keeps account and password',
      arrange: async () => {
        await LocalCache.saveAccount('zhangsan');
        await LocalCache.savePassword('kq123456');
        await LocalCache.setToken('t1');
        await expect(LocalCache.deletToken()).resolves.toBe(true);
      },
      reads: { ...nothingStored, account: 'zhangsan', password: 'kq123456' },
      secure: { password: 'kq123456' },
      plain: { 'flutter.account': 'zhangsan' },
    },
    {
      name: 'deletToken with nothing stored completes normally',
      arrange: async () => {
        await expect(LocalCache.deletToken()).resolves.toBe(true);
      },
      reads: nothingStored,
      secure: {},
      plain: {},
    },
    {
      name: 'setFirstFlag twice leaves the flag true',
      arrange: async () => {
        await LocalCache.setFirstFlag();
        await LocalCache.setFirstFlag();
      },
      reads: { ...nothingStored, firstFlag: true },
      secure: {},
      plain: { 'flutter.firstLoad': true },
    },
    {
      name: "an earlier install's four entries are found; token and password move to the secure store",
      arrange: async () => plainStore.seed(earlierInstall),
      reads: {
        token: 'legacy-token',
        isLogin: true,
        account: 'zhangsan',
        password: 'legacy-pass',
        firstFlag: true,
      },
      secure: { JWT_TOKEN_KEY: 'legacy-token', password: 'legacy-pass' },
      plain: { 'flutter.account': 'zhangsan', 'flutter.firstLoad': true },
    },
    {
      name: 'entries of the wrong type read as absent and a mistyped secret is never migrated',
      // Each value has a type its entry never takes, such as the string 'true' for the boolean
      // flag. They must also stay in the plain store untouched: nothing is converted, moved or
      // deleted.
      arrange: async () =>
        plainStore.seed({
          'flutter.JWT_TOKEN_KEY': 12345,
          'flutter.account': ['zhangsan'],
          'flutter.password': false,
          'flutter.firstLoad': 'true',
        }),
      reads: nothingStored,
      secure: {},
      plain: {
        'flutter.JWT_TOKEN_KEY': 12345,
        'flutter.account': ['zhangsan'],
        'flutter.password': false,
        'flutter.firstLoad': 'true',
      },
    },
    {
      name: 'entries under unprefixed keys belong to someone else and are not read',
      arrange: async () =>
        plainStore.seed({ JWT_TOKEN_KEY: 't', account: 'a', password: 'p', firstLoad: true }),
      reads: nothingStored,
      secure: {},
      plain: { JWT_TOKEN_KEY: 't', account: 'a', password: 'p', firstLoad: true },
    },
    {
      name: 'a new login replaces a never-read earlier plain copy',
      // Both writes come before any read, so the writes themselves have to remove the old plain
      // copies.
      arrange: async () => {
        plainStore.seed({ 'flutter.JWT_TOKEN_KEY': 'old', 'flutter.password': 'old-pass' });
        await LocalCache.setToken('new');
        await LocalCache.savePassword('new-pass');
      },
      reads: { ...nothingStored, token: 'new', isLogin: true, password: 'new-pass' },
      secure: { JWT_TOKEN_KEY: 'new', password: 'new-pass' },
      plain: {},
    },
    {
      name: 'logging out before the earlier plain token was ever read logs out for good',
      // If only the secure store were cleared, the next getToken would find the plain copy,
      // migrate it and log the user in again.
      arrange: async () => {
        plainStore.seed({ 'flutter.JWT_TOKEN_KEY': 'legacy-token' });
        await LocalCache.deletToken();
      },
      reads: nothingStored,
      secure: {},
      plain: {},
    },
  ])('$name', async ({ arrange, reads, secure, plain }) => {
    await arrange();
    // The reads come before the two snapshots, because a read may still migrate an entry; the
    // expected stores are those after migration.
    expect(await readEverything()).toEqual(reads);
    expect(secureStoreFake.snapshot()).toEqual(secure);
    expect(plainStore.snapshot()).toEqual(plain);
  });

  test('entries survive a restart', async () => {
    await LocalCache.setFirstFlag();
    await LocalCache.setFirstFlag();
    await LocalCache.saveAccount('zhangsan');
    await LocalCache.savePassword('kq123456');
    await LocalCache.setToken('t1');
    // Taken before the modules are loaded afresh, as the new fakes start without these contents.
    const onDevice = { secure: secureStoreFake.snapshot(), plain: plainStore.snapshot() };

    let afterRestart: unknown;
    await jest.isolateModulesAsync(async () => {
      // A restart: fresh module instances (require, since this Jest runs without ESM) on the same device contents.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const fake: typeof import('../platform/__fakes__/expo_secure_store_fake') = require('../platform/__fakes__/expo_secure_store_fake');
      const plainFake: typeof import('../platform/__fakes__/platform_preferences_fake') = require('../platform/__fakes__/platform_preferences_fake');
      // Proves that the fakes really are new instances. With the old ones, the values could
      // survive without passing through the seeded contents.
      expect(fake.secureStoreFake).not.toBe(secureStoreFake);
      expect(plainFake.platformPreferencesFake).not.toBe(plainStore);
      fake.secureStoreFake.seed(onDevice.secure);
      plainFake.platformPreferencesFake.seed(onDevice.plain);
      // Loaded in the same isolated registry, so this LocalCache uses the fakes just seeded.
      const fresh: typeof import('./local_cache') = require('./local_cache');
      /* eslint-enable @typescript-eslint/no-require-imports */
      afterRestart = {
        flag: await fresh.LocalCache.getFirstFlag(),
        isLogin: await fresh.LocalCache.isLogin(),
        account: await fresh.LocalCache.getAccount(),
        password: await fresh.LocalCache.getPassword(),
      };
    });
    expect(afterRestart).toEqual({ flag: true, isLogin: true, account: 'zhangsan', password: 'kq123456' });
  });

  test('deletToken resolves only once the token is gone from both stores', async () => {
    plainStore.seed({ 'flutter.JWT_TOKEN_KEY': 'legacy-token' });
    await LocalCache.setToken('t1');
    // setToken removed the first plain copy, so it is seeded again: now both stores hold a token
    // and deletToken has two removals to finish.
    plainStore.seed({ 'flutter.JWT_TOKEN_KEY': 'legacy-token' });
    // Removals complete on a later turn of the event loop, as native calls do.
    const later = () => new Promise<void>((resolve) => setImmediate(resolve));
    // Set only now, so that the delay applies to deletToken and not to the setup.
    secureStoreFake.setLatency(later);
    plainStore.setLatency(later);
    // The snapshots are taken in the callback, right when the promise resolves; a removal that was
    // started but not awaited would still show its key here.
    const atResolution = await LocalCache.deletToken().then(() => ({
      secure: secureStoreFake.snapshot(),
      plain: plainStore.snapshot(),
    }));
    expect(atResolution).toEqual({ secure: {}, plain: {} });
  });
});

describe('LocalCache store failures', () => {
  const broken = new Error('keystore unavailable');

  test.each([
    { name: 'setToken', run: () => LocalCache.setToken('t') },
    { name: 'getToken', run: () => LocalCache.getToken() },
    { name: 'deletToken', run: () => LocalCache.deletToken() },
    { name: 'isLogin', run: () => LocalCache.isLogin() },
    { name: 'savePassword', run: () => LocalCache.savePassword('p') },
    { name: 'getPassword', run: () => LocalCache.getPassword() },
  ])('$name rejects with the secure store error', async ({ run }) => {
    secureStoreFake.failWith(broken);
    // toBe asks for the very same error object, so an error wrapped on its way out would fail.
    await expect(run()).rejects.toBe(broken);
  });

  test.each([
    { name: 'saveAccount', run: () => LocalCache.saveAccount('a') },
    { name: 'getAccount', run: () => LocalCache.getAccount() },
    { name: 'setFirstFlag', run: () => LocalCache.setFirstFlag() },
    { name: 'getFirstFlag', run: () => LocalCache.getFirstFlag() },
  ])('$name rejects with the preferences store error', async ({ run }) => {
    const diskFull = new Error('The preference could not be written');
    // Only the plain store fails here: account and flag live there.
    plainStore.failWith(diskFull);
    await expect(run()).rejects.toBe(diskFull);
  });

  test('a failed operation does not block later ones on the same entry', async () => {
    secureStoreFake.failWith(broken, ['set']);
    // Neither call is awaited before the next starts, so the read is waiting behind a write that
    // fails. It must still run, and finds nothing stored.
    const failedSave = LocalCache.setToken('lost');
    const readAfter = LocalCache.getToken();
    await expect(failedSave).rejects.toBe(broken);
    await expect(readAfter).resolves.toBeUndefined();
  });

  test('a failed migration keeps the earlier plain copy for the next try', async () => {
    plainStore.seed({ 'flutter.JWT_TOKEN_KEY': 'legacy-token' });
    // Only writing fails, so the legacy token is found but cannot be copied. The plain copy may be
    // removed only after the secure write succeeded, otherwise the token would be lost.
    secureStoreFake.failWith(broken, ['set']);
    await expect(LocalCache.getToken()).rejects.toBe(broken);
    // Lifts the failure; the plain store is not reset and still holds the token.
    secureStoreFake.reset();
    await expect(LocalCache.getToken()).resolves.toBe('legacy-token');
    expect(secureStoreFake.snapshot()).toEqual({ JWT_TOKEN_KEY: 'legacy-token' });
  });
});

describe('LocalCache ordering on one entry', () => {
  type Command =
    { kind: 'write'; value: string } | { kind: 'read' } | { kind: 'isLogin' } | { kind: 'remove' };

  // One shape for the three entries, so a single property can drive them all. The key is the
  // unprefixed one, and secret marks entries that must not remain in the plain store.
  interface EntryOps {
    key: string;
    secret: boolean;
    write(value: string): Promise<void>;
    read(): Promise<string | undefined>;
    remove?: () => Promise<unknown>;
  }

  const entries: Record<string, EntryOps> = {
    token: {
      key: 'JWT_TOKEN_KEY',
      secret: true,
      write: (v) => LocalCache.setToken(v),
      read: () => LocalCache.getToken(),
      remove: () => LocalCache.deletToken(),
    },
    password: {
      key: 'password',
      secret: true,
      write: (v) => LocalCache.savePassword(v),
      read: () => LocalCache.getPassword(),
    },
    account: {
      key: 'account',
      secret: false,
      write: (v) => LocalCache.saveAccount(v),
      read: () => LocalCache.getAccount(),
    },
  };

  // May produce the empty string, which a read returns as '' while isLogin answers false.
  const text = () => fc.string({ unit: 'binary', maxLength: 12 });

  function commandsFor(entry: string): fc.Arbitrary<Command[]> {
    const kinds: fc.Arbitrary<Command>[] = [
      text().map((value) => ({ kind: 'write', value }) as const),
      fc.constant({ kind: 'read' } as const),
    ];
    // Only the token has a login check and a removal; the remove! in the property relies on this.
    if (entry === 'token')
      kinds.push(fc.constant({ kind: 'isLogin' } as const), fc.constant({ kind: 'remove' } as const));
    return fc.array(fc.oneof(...kinds), { minLength: 1, maxLength: 20 });
  }

  // The entry is drawn first, so that the commands can be limited to those it supports.
  const scenario = fc.constantFrom('token', 'password', 'account').chain((entry) =>
    fc.record({
      entry: fc.constant(entry),
      earlier: fc.option(fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }), { nil: undefined }),
      commands: commandsFor(entry),
    }),
  );

  test('every read sees the last write or removal started before it, whatever order the stores answer in', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), scenario, async (s, { entry, earlier, commands }) => {
        // The property body runs many times within one test, and beforeEach does not run in
        // between.
        secureStoreFake.reset();
        plainStore.reset();
        const ops = entries[entry]!;
        const plainKey = `flutter.${ops.key}`;
        if (earlier !== undefined) plainStore.seed({ [plainKey]: earlier });

        // Let the scheduler decide when each store call takes effect, across both stores.
        secureStoreFake.setLatency((operation, key) =>
          s.schedule(Promise.resolve(), `secure ${operation} ${key}`),
        );
        plainStore.setLatency((operation, key) => s.schedule(Promise.resolve(), `plain ${operation} ${key}`));

        // The model: what the entry should hold once everything started so far has finished. With
        // earlier 'a' and the commands read, write 'b', read, remove, read, the expected reads are
        // 'a', 'b' and undefined.
        let current = earlier;
        const started: Promise<unknown>[] = [];
        const reads: { expected: unknown; actual: Promise<unknown> }[] = [];
        // Nothing is awaited in this loop, so the commands overlap; each expectation is fixed at
        // the moment its read starts.
        for (const command of commands) {
          switch (command.kind) {
            case 'write':
              started.push(ops.write(command.value));
              current = command.value;
              break;
            case 'remove':
              started.push(ops.remove!());
              current = undefined;
              break;
            case 'read':
              reads.push({ expected: current, actual: ops.read() });
              break;
            case 'isLogin':
              reads.push({
                expected: current !== undefined && current.length > 0,
                actual: LocalCache.isLogin(),
              });
              break;
          }
        }
        // waitFor releases the scheduled store calls until all results are in. The reads stand
        // first, so the slice below lines them up with their expectations; a rejected write or
        // removal fails the run too.
        const actual = await s.waitFor(Promise.all([...reads.map((r) => r.actual), ...started]));

        expect(actual.slice(0, reads.length)).toEqual(reads.map((r) => r.expected));
        // Covers sequences that end in a write or removal. Its store calls are scheduled as well,
        // so a plain await would hang.
        const finalRead = await s.waitFor(ops.read());
        expect(finalRead).toEqual(current);
        // By now at least one read has run, so an earlier secret must have left the plain store.
        // The key is wrapped in an array because its dot would otherwise be taken as a path into a
        // nested object.
        if (ops.secret) expect(plainStore.snapshot()).not.toHaveProperty([plainKey]);
      }),
    );
  }, 60_000);
});
