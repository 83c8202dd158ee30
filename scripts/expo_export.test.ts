/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

/**
 * The parent of this scripts folder. The tests run the export from here, except the .env.local
 * case, which copies what it needs out of this tree into a project of its own.
 */
const root = path.resolve(__dirname, '..');
/**
 * Hosts that must be absent from an export given its own. The first is also the meeting host that
 * the development build below reports as built in.
 */
const BUILT_IN = ['https://meet.kaiqingyun.com', 'https://api.kaiqingyun.com'];

/**
 * Runs the export script of projectRoot in a child Node process, so its exit status, printed
 * output and environment can be checked as a caller meets them. An entry of env set to undefined
 * unsets that variable, because spawnSync leaves undefined values out of the child's environment.
 */
function run(projectRoot: string, args: string[], env: Record<string, string | undefined>) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
  // Drops EXPO_PUBLIC_ settings inherited from the developer's shell or CI unless the test names
  // them. Without this, an exported EXPO_PUBLIC_API_HOST would override the case under test. The
  // check is on the key, so a name passed as undefined counts as named.
  for (const key of Object.keys(childEnv))
    if (key.startsWith('EXPO_PUBLIC_') && !(key in env)) delete childEnv[key];
  const result = spawnSync(process.execPath, [path.join(projectRoot, 'scripts/expo_export.mjs'), ...args], {
    cwd: projectRoot,
    env: childEnv,
    encoding: 'utf8',
  });
  // Both streams are joined, stdout first, so a match does not depend on where a message was
  // printed, and the last line comes from stderr whenever it wrote something. A child killed by a
  // signal has status null, which fails the exact status checks.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** Every text file of an export, joined: the bundles, the page and its metadata. */
function exportedText(dir: string): string {
  const texts: string[] = [];
  const walk = (at: string): void => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      // The extension is anchored at the end, so index.html is read but its compressed copy
      // index.html.br is not.
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|html|json|map)$/.test(entry.name)) texts.push(readFileSync(full, 'utf8'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

describe('a production export refuses hosts that are not HTTPS origins', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(path.join(tmpdir(), 'kq-export-check-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // Each row breaks the origin rule in its own way, with a pattern for the reason it must give.
  // The http row also pins the variable name, the quoted value and where the value came from.
  it.each([
    [
      'http',
      'http://127.0.0.1:8788',
      /EXPO_PUBLIC_API_HOST="http:\/\/127\.0\.0\.1:8788" \(from environment\) uses http, not https/,
    ],
    ['a port', 'https://api.example.com:8443', /names a port/],
    ['a path', 'https://api.example.com/sso', /has a path/],
    ['a trailing slash', 'https://api.example.com/', /ends with a slash/],
    ['upper case', 'https://API.example.com', /is not written as its origin/],
  ])('%s: fails before bundling, with the reason', (_case, value, reason) => {
    // The rows can share this path because a refused export must not create it.
    const out = path.join(work, 'never');
    const result = run(root, ['--platform', 'web', '--output-dir', out], { EXPO_PUBLIC_API_HOST: value });
    expect(result.status).toBe(1);
    expect(result.output).toMatch(/A production build needs each host as an HTTPS origin/);
    expect(result.output).toMatch(reason);
    // Reading a folder that does not exist throws, so this shows the run stopped before it wrote
    // any output.
    expect(() => readdirSync(out)).toThrow();
  });

  it('names a .env.local that points at a plain HTTP host', () => {
    // A project of its own, so no other build in this tree sees the file.
    const project = path.join(work, 'project');
    mkdirSync(path.join(project, 'scripts'), { recursive: true });
    mkdirSync(path.join(project, 'src/config'), { recursive: true });
    copyFileSync(path.join(root, 'scripts/expo_export.mjs'), path.join(project, 'scripts/expo_export.mjs'));
    cpSync(path.join(root, 'scripts/prerender'), path.join(project, 'scripts/prerender'), {
      recursive: true,
    });
    copyFileSync(path.join(root, 'src/config/config.ts'), path.join(project, 'src/config/config.ts'));
    for (const shared of ['build_constants.js', 'stored_entries.js']) {
      copyFileSync(path.join(root, 'src/config', shared), path.join(project, 'src/config', shared));
    }
    copyFileSync(path.join(root, 'package.json'), path.join(project, 'package.json'));
    // A link lets the copied script resolve its packages without an install. Removing the work
    // folder later deletes the link and leaves the real node_modules alone.
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
    writeFileSync(path.join(project, '.env.local'), 'EXPO_PUBLIC_API_HOST=http://127.0.0.1:8788\n');

    // The empty env makes run strip every inherited EXPO_PUBLIC_ variable, so the host can only
    // come from the .env.local written above.
    const result = run(project, ['--platform', 'android', '--output-dir', path.join(work, 'never')], {});
    expect(result.status).toBe(1);
    expect(result.output).toMatch(/EXPO_PUBLIC_API_HOST="http:\/\/127\.0\.0\.1:8788" \(from a \.env file\)/);
    expect(result.output).toMatch(/\.env files read: \.env\.local/);

    // A development build takes the value (the bundling after it fails: this project has no app).
    const dev = run(project, ['--platform', 'android', '--output-dir', path.join(work, 'dev'), '--dev'], {});
    // The exit status is left unchecked here. The line shows each host with its own source: the
    // meeting host, set nowhere, falls back to the built-in one, while the API host is the file's
    // value.
    expect(dev.output).toContain(
      'android development build: meeting host https://meet.kaiqingyun.com (built in), API host http://127.0.0.1:8788 (a .env file)',
    );
    expect(dev.output).not.toMatch(/needs each host/);
  });
});

describe("the build cache is the user's own", () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(path.join(tmpdir(), 'kq-export-cache-'));
    // A folder cannot be created beneath a plain file, so a-file/cache is unwritable for any user,
    // root included.
    writeFileSync(path.join(work, 'a-file'), '');
    // Mode 0o555 has no write bit, so an ordinary user cannot create the cache folders inside.
    mkdirSync(path.join(work, 'read-only'), { mode: 0o555 });
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const unwritable: [string, string][] = [['under a file', 'a-file/cache']];
  // Root writes into any folder whatever its mode.
  if (process.getuid?.() !== 0) unwritable.push(['read-only', 'read-only']);
  it.each(unwritable)('a cache folder %s stops the export with one line naming it', (_case, at) => {
    const cacheHome = path.join(work, at);
    const out = path.join(work, 'never');
    // The undefined entry clears any KQ_BUILD_CACHE_DIR from the caller's shell, leaving
    // XDG_CACHE_HOME to decide the cache folder that the message must name.
    const result = run(root, ['--platform', 'android', '--output-dir', out], {
      XDG_CACHE_HOME: cacheHome,
      KQ_BUILD_CACHE_DIR: undefined,
    });
    expect(result.status).toBe(1);
    const lines = result.output.trim().split('\n');
    // The message must give the full folder, ending in a 16-digit hex name, and the system's error
    // code in brackets, such as ENOTDIR for a path under a file.
    expect(lines.at(-1)).toMatch(
      new RegExp(
        `^cannot write the build cache folder ${cacheHome}/kq-meet/metro/[0-9a-f]{16} \\(E[A-Z]+\\); `,
      ),
    );
    // An indented line starting with "at " would be a stack trace; the user should get the message
    // alone.
    expect(result.output).not.toMatch(/^\s+at /m);
    expect(() => readdirSync(out)).toThrow();
  });
});

describe('two exports in a row with different hosts', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(path.join(tmpdir(), 'kq-export-hosts-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('each bake in their own hosts, print them, and name them in the page policy', () => {
    // A cache home of this test's own: the build writes there and nowhere shared.
    const cacheHome = path.join(work, 'cache');
    // The two builds differ in both hosts but share one cache home, so a transform cached for the
    // first would show up as a wrong host in the second.
    const builds = [
      {
        dir: path.join(work, 'a'),
        hostUrl: 'https://meet-a.example.com',
        apiHost: 'https://api-a.example.com',
      },
      {
        dir: path.join(work, 'b'),
        hostUrl: 'https://meet-b.example.com',
        apiHost: 'https://api-b.example.com',
      },
    ];
    // Both exports finish before any file is inspected, since the checks below count the caches of
    // the pair and compare each build with the other.
    for (const build of builds) {
      const result = run(root, ['--platform', 'web', '--output-dir', build.dir], {
        EXPO_PUBLIC_HOST_URL: build.hostUrl,
        EXPO_PUBLIC_API_HOST: build.apiHost,
        XDG_CACHE_HOME: cacheHome,
        KQ_BUILD_CACHE_DIR: undefined,
      });
      expect(result.status).toBe(0);
      expect(result.output).toContain(
        `web production build: meeting host ${build.hostUrl} (environment), API host ${build.apiHost} (environment)`,
      );
    }
    // One transform cache per host set.
    expect(readdirSync(path.join(cacheHome, 'kq-meet/metro'))).toHaveLength(2);
    for (const [i, build] of builds.entries()) {
      const text = exportedText(build.dir);
      // With exactly two builds, 1 - i is the other one: 0 gives 1 and 1 gives 0.
      const other = builds[1 - i]!;
      expect(text).toContain(build.hostUrl);
      expect(text).toContain(build.apiHost);
      for (const absent of [other.hostUrl, other.apiHost, ...BUILT_IN, '127.0.0.1'])
        expect(text).not.toContain(absent);
      const page = readFileSync(path.join(build.dir, 'index.html'), 'utf8');
      // The closing semicolon pins the whole directive: the page itself, the meeting host, one
      // hash for the inline script and WebAssembly, with no further source allowed.
      expect(page).toMatch(
        new RegExp(`script-src 'self' ${build.hostUrl} 'sha256-[A-Za-z0-9+/]+=*' 'wasm-unsafe-eval';`),
      );
      expect(page).toContain(`connect-src 'self' ${build.hostUrl} ${build.apiHost};`);
      expect(page).toContain(`<link rel="preconnect" href="${build.hostUrl}" />`);
      // The home screen is in the page before any script runs; one inline start script, placed
      // after the policy, names the entry's bundles in their order and the first start's bundle.
      expect(page).toMatch(/<div id="root"><[\s\S]*视频会议[\s\S]*<\/div>\s*<\/body>/);
      expect([...page.matchAll(/<script\b[^>]*src=/g)]).toEqual([]);
      const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
      expect(inline).toHaveLength(1);
      const start = inline[0]!;
      // A policy in the page governs only what follows it, so it has to come before the first
      // script.
      expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
      const named = (prefix: string) => new RegExp(`"/_expo/static/js/web/${prefix}-[0-9a-f]+\\.js"`);
      // search gives the position of each quoted bundle path in the start script, or -1 when it is
      // missing.
      const order = ['__expo-metro-runtime', '__common', 'index'].map((name) => start.search(named(name)));
      // Positions such as 40, 120, 200 pass; 40, 200, 120 fails on order, and a missing bundle's
      // -1 fails the first test.
      expect(order.every((at, i) => at > 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
      // The first start's bundle holds the consent dialog's two bundles, so a first start
      // fetches them with the app instead of asking for them after it has started.
      const firstStart = /"(\/_expo\/static\/js\/web\/first-start-[0-9a-f]{32}\.js)"/.exec(start)?.[1];
      const bundle = readFileSync(path.join(build.dir, firstStart!), 'utf8');
      for (const chunk of ['privacy_consent_dialog', 'agreement_document', 'index']) {
        const dir = path.join(build.dir, '_expo/static/js/web');
        // The name is matched from start to end with its hex hash, so a source map beside the
        // bundle is not picked up.
        const file = readdirSync(dir).find((name) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(name));
        // Each bundle's text must appear whole inside the first-start bundle; trim ignores only
        // whitespace at its ends.
        expect(bundle).toContain(readFileSync(path.join(dir, file!), 'utf8').trim());
      }
      // Written last, the page's brotli copy is the page as it ships.
      expect(brotliDecompressSync(readFileSync(path.join(build.dir, 'index.html.br'))).toString('utf8')).toBe(
        page,
      );
      // The icon is inline: loading the page asks for no favicon.ico.
      expect(page).toMatch(/<link rel="icon" type="image\/png" href="data:image\/png;base64,/);
      expect(page).not.toContain('favicon.ico');
    }
  }, 240_000);
});
