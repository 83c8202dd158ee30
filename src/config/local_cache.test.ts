import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { secureStoreFake } from '../platform/__fakes__/expo_secure_store_fake';
import { LocalCache } from './local_cache';

async function preferencesContents(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
}

async function readEverything() {
  return {
    token: await LocalCache.getToken(),
    isLogin: await LocalCache.isLogin(),
    account: await LocalCache.getAccount(),
    password: await LocalCache.getPassword(),
    firstFlag: await LocalCache.getFirstFlag(),
  };
}

const nothingStored = {
  token: undefined,
  isLogin: false,
  account: undefined,
  password: undefined,
  firstFlag: undefined,
};

beforeEach(async () => {
  secureStoreFake.reset();
  await AsyncStorage.clear();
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
      plain: { account: '测试用户' },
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
      plain: { account: 'zhangsan' },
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
      plain: { firstLoad: 'true' },
    },
    {
      name: 'token and password left in the preferences store by an earlier install move to the secure store',
      arrange: () =>
        AsyncStorage.multiSet([
          ['JWT_TOKEN_KEY', 'legacy-token'],
          ['password', 'legacy-pass'],
          ['account', 'zhangsan'],
        ]),
      reads: {
        ...nothingStored,
        token: 'legacy-token',
        isLogin: true,
        account: 'zhangsan',
        password: 'legacy-pass',
      },
      secure: { JWT_TOKEN_KEY: 'legacy-token', password: 'legacy-pass' },
      plain: { account: 'zhangsan' },
    },
    {
      name: 'a new login replaces a never-read earlier plain copy',
      arrange: async () => {
        await AsyncStorage.multiSet([
          ['JWT_TOKEN_KEY', 'old'],
          ['password', 'old-pass'],
        ]);
        await LocalCache.setToken('new');
        await LocalCache.savePassword('new-pass');
      },
      reads: { ...nothingStored, token: 'new', isLogin: true, password: 'new-pass' },
      secure: { JWT_TOKEN_KEY: 'new', password: 'new-pass' },
      plain: {},
    },
    {
      name: 'logging out before the earlier plain token was ever read logs out for good',
      arrange: async () => {
        await AsyncStorage.setItem('JWT_TOKEN_KEY', 'legacy-token');
        await LocalCache.deletToken();
      },
      reads: nothingStored,
      secure: {},
      plain: {},
    },
  ])('$name', async ({ arrange, reads, secure, plain }) => {
    await arrange();
    expect(await readEverything()).toEqual(reads);
    expect(secureStoreFake.snapshot()).toEqual(secure);
    expect(await preferencesContents()).toEqual(plain);
  });

  test('a malformed first-run flag reads as never set', async () => {
    await AsyncStorage.setItem('firstLoad', 'yes');
    await expect(LocalCache.getFirstFlag()).resolves.toBeUndefined();
  });

  test('entries survive a restart', async () => {
    await LocalCache.setFirstFlag();
    await LocalCache.setFirstFlag();
    await LocalCache.saveAccount('zhangsan');
    await LocalCache.savePassword('kq123456');
    await LocalCache.setToken('t1');
    const onDevice = { secure: secureStoreFake.snapshot(), plain: await preferencesContents() };

    let afterRestart: unknown;
    await jest.isolateModulesAsync(async () => {
      // A restart: fresh module instances (require, since this Jest runs without ESM) on the same device contents.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const fake: typeof import('../platform/__fakes__/expo_secure_store_fake') = require('../platform/__fakes__/expo_secure_store_fake');
      const storage: typeof AsyncStorage = require('@react-native-async-storage/async-storage');
      expect(fake.secureStoreFake).not.toBe(secureStoreFake);
      fake.secureStoreFake.seed(onDevice.secure);
      await storage.multiSet(Object.entries(onDevice.plain));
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
    await AsyncStorage.setItem('JWT_TOKEN_KEY', 'legacy-token');
    await LocalCache.setToken('t1');
    await AsyncStorage.setItem('JWT_TOKEN_KEY', 'legacy-token');
    // The removal completes on a later turn of the event loop, as a native call does.
    secureStoreFake.setLatency(() => new Promise((resolve) => setImmediate(resolve)));
    const atResolution = await LocalCache.deletToken().then(async () => ({
      secure: secureStoreFake.snapshot(),
      plain: await preferencesContents(),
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
    await expect(run()).rejects.toBe(broken);
  });

  test.each([
    { name: 'saveAccount', method: 'setItem', run: () => LocalCache.saveAccount('a') },
    { name: 'getAccount', method: 'getItem', run: () => LocalCache.getAccount() },
    { name: 'setFirstFlag', method: 'setItem', run: () => LocalCache.setFirstFlag() },
    { name: 'getFirstFlag', method: 'getItem', run: () => LocalCache.getFirstFlag() },
  ] as const)('$name rejects with the preferences store error', async ({ method, run }) => {
    const diskFull = new Error('database or disk is full');
    jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(diskFull);
    await expect(run()).rejects.toBe(diskFull);
  });

  test('a failed operation does not block later ones on the same entry', async () => {
    secureStoreFake.failWith(broken, ['set']);
    const failedSave = LocalCache.setToken('lost');
    const readAfter = LocalCache.getToken();
    await expect(failedSave).rejects.toBe(broken);
    await expect(readAfter).resolves.toBeUndefined();
  });

  test('a failed migration keeps the earlier plain copy for the next try', async () => {
    await AsyncStorage.setItem('JWT_TOKEN_KEY', 'legacy-token');
    secureStoreFake.failWith(broken, ['set']);
    await expect(LocalCache.getToken()).rejects.toBe(broken);
    secureStoreFake.reset();
    await expect(LocalCache.getToken()).resolves.toBe('legacy-token');
    expect(secureStoreFake.snapshot()).toEqual({ JWT_TOKEN_KEY: 'legacy-token' });
  });
});

describe('LocalCache ordering on one entry', () => {
  type Command =
    { kind: 'write'; value: string } | { kind: 'read' } | { kind: 'isLogin' } | { kind: 'remove' };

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

  // The preferences mock reads stored empty text back as absent (the real store does not), so the
  // values that only it holds are non-empty; the login never saves an empty account anyway.
  const text = (entry: string) =>
    fc.string({ unit: 'binary', minLength: entry === 'account' ? 1 : 0, maxLength: 12 });

  function commandsFor(entry: string): fc.Arbitrary<Command[]> {
    const kinds: fc.Arbitrary<Command>[] = [
      text(entry).map((value) => ({ kind: 'write', value }) as const),
      fc.constant({ kind: 'read' } as const),
    ];
    if (entry === 'token')
      kinds.push(fc.constant({ kind: 'isLogin' } as const), fc.constant({ kind: 'remove' } as const));
    return fc.array(fc.oneof(...kinds), { minLength: 1, maxLength: 20 });
  }

  const scenario = fc.constantFrom('token', 'password', 'account').chain((entry) =>
    fc.record({
      entry: fc.constant(entry),
      earlier: fc.option(fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }), { nil: undefined }),
      commands: commandsFor(entry),
    }),
  );

  const storageMethods = ['getItem', 'setItem', 'removeItem'] as const;

  test('every read sees the last write or removal started before it, whatever order the stores answer in', async () => {
    const originals = storageMethods.map(
      (method) => [method, jest.mocked(AsyncStorage[method]).getMockImplementation()] as const,
    );
    const restorePreferences = () => {
      for (const [method, original] of originals)
        jest.mocked(AsyncStorage[method]).mockImplementation(original as never);
    };
    try {
      await fc.assert(
        fc.asyncProperty(fc.scheduler(), scenario, async (s, { entry, earlier, commands }) => {
          restorePreferences();
          secureStoreFake.reset();
          await AsyncStorage.clear();
          const ops = entries[entry]!;
          if (earlier !== undefined) await AsyncStorage.setItem(ops.key, earlier);

          // Let the scheduler decide when each store call takes effect, across both stores.
          secureStoreFake.setLatency((operation, key) =>
            s.schedule(Promise.resolve(), `secure ${operation} ${key}`),
          );
          for (const [method, original] of originals) {
            const delayed = async (...args: unknown[]) => {
              await s.schedule(Promise.resolve(), `preferences ${method}`);
              return (original as (...a: unknown[]) => unknown)(...args);
            };
            jest.mocked(AsyncStorage[method]).mockImplementation(delayed as never);
          }

          let current = earlier;
          const started: Promise<unknown>[] = [];
          const reads: { expected: unknown; actual: Promise<unknown> }[] = [];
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
          const actual = await s.waitFor(Promise.all([...reads.map((r) => r.actual), ...started]));

          expect(actual.slice(0, reads.length)).toEqual(reads.map((r) => r.expected));
          const finalRead = await s.waitFor(ops.read());
          expect(finalRead).toEqual(current);
          if (ops.secret) expect(await s.waitFor(AsyncStorage.getItem(ops.key))).toBeNull();
        }),
      );
    } finally {
      restorePreferences();
    }
  }, 60_000);
});
