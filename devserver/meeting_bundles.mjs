// Development tool: the scripts the stand-in meeting host serves, built with esbuild from the
// published Jitsi Meet package (scripts/jitsi_sources.mjs):
// - external_api.js: Jitsi's own IFrame API, the global JitsiMeetExternalAPI, from
//   modules/API/external/index.js as Jitsi's web build makes it (a UMD/IIFE library of that name);
// - stand_in_page.js: our conference page's script over the page side of Jitsi's transport.
// Built once per package integrity, esbuild version and page script, kept under node_modules/.cache.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import * as esbuild from 'esbuild';

import { ensureJitsiSources, JITSI_CACHE_DIR, JITSI_SDK_INTEGRITY } from '../scripts/jitsi_sources.mjs';

const root = path.resolve(import.meta.dirname, '..');
const PAGE_SCRIPT = path.join(import.meta.dirname, 'stand_in_page', 'stand_in_page.js');
const SOURCES_PREFIX = 'jitsi-sources/';

function packageVersion(name) {
  return JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/** Resolves `jitsi-sources/<path>` inside the unpacked package, with the web build's extensions. */
function jitsiSourcesPlugin(sourcesDir) {
  return {
    name: 'jitsi-sources',
    setup(build) {
      build.onResolve({ filter: /^jitsi-sources\// }, (args) =>
        build.resolve(`./${args.path.slice(SOURCES_PREFIX.length)}`, {
          kind: args.kind,
          resolveDir: sourcesDir,
        }),
      );
    },
  };
}

async function bundle(entryPoint, sourcesDir, extra) {
  const result = await esbuild.build({
    entryPoints: [entryPoint],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    minify: false,
    legalComments: 'inline',
    logLevel: 'silent',
    // Jitsi's web build prefers the .web twin of a module, as its webpack config does.
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.tsx', '.json'],
    // The package's own imports (@jitsi/js-utils, events, …) come from this project's node_modules.
    nodePaths: [path.join(root, 'node_modules')],
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [jitsiSourcesPlugin(sourcesDir)],
    ...extra,
  });
  return result.outputFiles[0].text;
}

function etagOf(text) {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
}

function writeAtomically(file, text) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

/**
 * `{ externalApi, standInPage }`, each `{ text, etag }`. Reuses the cached build when the
 * package, esbuild, the packages the sources import and the page script are the same.
 */
export async function buildMeetingBundles() {
  const sourcesDir = ensureJitsiSources();
  const pageSource = readFileSync(PAGE_SCRIPT, 'utf8');
  const key = createHash('sha256')
    .update(
      JSON.stringify([
        JITSI_SDK_INTEGRITY,
        esbuild.version,
        ...['@jitsi/js-utils', '@jitsi/logger', '@braintree/sanitize-url', 'events'].map(packageVersion),
        pageSource,
      ]),
    )
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(JITSI_CACHE_DIR, `bundles-${key}`);
  const files = {
    externalApi: path.join(dir, 'external_api.js'),
    standInPage: path.join(dir, 'stand_in_page.js'),
  };

  if (!existsSync(files.externalApi) || !existsSync(files.standInPage)) {
    mkdirSync(dir, { recursive: true });
    const [externalApi, standInPage] = await Promise.all([
      // index.js is `module.exports = require('./external_api').default`: the global is the class.
      bundle(path.join(sourcesDir, 'modules/API/external/index.js'), sourcesDir, {
        globalName: 'JitsiMeetExternalAPI',
      }),
      bundle(PAGE_SCRIPT, sourcesDir, {}),
    ]);
    writeAtomically(files.externalApi, externalApi);
    writeAtomically(files.standInPage, standInPage);
  }
  const read = (file) => {
    const text = readFileSync(file, 'utf8');
    return { text, etag: etagOf(text) };
  };
  return { externalApi: read(files.externalApi), standInPage: read(files.standInPage) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const bundles = await buildMeetingBundles();
  for (const [name, { text }] of Object.entries(bundles)) console.log(`${name}: ${text.length} bytes`);
}
