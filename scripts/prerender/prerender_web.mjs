// Renders the home screen into an exported web build's index.html at build time, so the first
// paint needs no script: the app's own components run in Node through react-native-web (the
// same source, bundled for Node by esbuild), and the browser later hydrates that markup. Image
// requires resolve to the very files and sizes the export wrote, as Metro's asset modules do.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import inlineImages from './inline_images.js';

const { imageSize, inlineImageSource } = inlineImages;

const root = path.resolve(import.meta.dirname, '../..');
const IMAGE_FILTER = /\.(png|jpe?g)$/;

/**
 * esbuild plugin: an image require is `{ uri, width, height }` of the exported file, counted as
 * loaded, so the page shows it (as an <img> the browser fetches while it reads the page); the
 * browser's first pass counts the page's images as loaded too (src/prerendered_page.web.ts).
 * The smallest pictures are data: URIs instead, as in the web bundle (inline_images.js).
 */
function exportedImages(outDir) {
  return {
    name: 'exported-images',
    setup(builder) {
      builder.onLoad({ filter: IMAGE_FILTER }, ({ path: file }) => {
        const bytes = readFileSync(file);
        // As the web bundle has it (metro.config.js): a data: URI, shown at once.
        const inline = inlineImageSource(file, bytes);
        if (inline) return { contents: `module.exports = ${JSON.stringify(inline)};`, loader: 'js' };
        const hash = createHash('md5').update(bytes).digest('hex');
        const relative = path.relative(root, file).split(path.sep);
        const name = relative.pop();
        const dot = name.lastIndexOf('.');
        const uri = `/assets/${[...relative, `${name.slice(0, dot)}.${hash}${name.slice(dot)}`].join('/')}`;
        if (!existsSync(path.join(outDir, uri))) throw new Error(`the export holds no ${uri} for ${file}`);
        const contents =
          `require('./src/web_start_internals.web').countImageAsLoaded(${JSON.stringify(uri)});\n` +
          `module.exports = ${JSON.stringify({ uri, ...imageSize(bytes) })};`;
        return { contents, loader: 'js', resolveDir: root };
      });
    },
  };
}

/**
 * Bundles `entry` for Node as the browser's bundler resolves the app: react-native is
 * react-native-web, .web files first, browser builds of packages.
 */
export function bundleForNode({ entry, outfile, define = {}, plugins = [] }) {
  return build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import'],
    jsx: 'automatic',
    // The web QR code reader's WebAssembly is never run by a server render.
    loader: { '.js': 'jsx', '.wasm': 'empty' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...define,
    },
    plugins,
    logLevel: 'error',
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
  });
}

/** Bundles the app for Node with the values the web export inlined, and renders the home screen. */
export async function renderHomeScreen(outDir, inlined) {
  const define = {};
  for (const [key, value] of Object.entries(inlined)) define[`process.env.${key}`] = JSON.stringify(value);
  const work = mkdtempSync(path.join(os.tmpdir(), 'kq-prerender-'));
  try {
    const bundle = path.join(work, 'server.mjs');
    await bundleForNode({
      entry: path.join(import.meta.dirname, 'server_entry.mjs'),
      outfile: bundle,
      define,
      plugins: [exportedImages(outDir)],
    });
    const { renderHomeScreen: render } = await import(pathToFileURL(bundle).href);
    return render();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Writes the rendered home screen into index.html: its style sheet at the end of the head, its
 * markup inside the root element.
 */
export function insertPrerendered(html, { html: markup, css }) {
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag)) throw new Error(`index.html has no empty ${rootTag}`);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${css}\n  </head>`).replace(rootTag, `<div id="root">${markup}</div>`);
}

/** Pre-renders the home screen into `outDir`/index.html of a finished web export. */
export async function prerenderWebExport(outDir, inlined) {
  const page = path.join(outDir, 'index.html');
  const rendered = await renderHomeScreen(outDir, inlined);
  writeFileSync(page, insertPrerendered(readFileSync(page, 'utf8'), rendered));
}

// node scripts/prerender/prerender_web.mjs OUT_DIR '{"EXPO_PUBLIC_…":"…"}' (run by expo_export.mjs)
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [outDir, inlined] = process.argv.slice(2);
  if (!outDir || !inlined) {
    console.error('usage: node scripts/prerender/prerender_web.mjs OUT_DIR INLINED_VALUES_JSON');
    process.exit(2);
  }
  await prerenderWebExport(path.resolve(outDir), JSON.parse(inlined));
}
