// Every native module the app asks for by name must be linked into both phone builds: a missing
// one is a crash at start-up on the phone ("Cannot find native module"), and nothing in a browser
// or under Jest shows it. For each requireNativeModule / requireOptionalNativeModule name in src/
// and modules/, this finds a module that expo-modules-autolinking links on Android and on iOS,
// whose Kotlin and Swift classes (committed, where they live in this repository) declare
// Name("…") and every function the TypeScript side declares for it.
// Usage: node scripts/check_native_links.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const root = path.resolve(import.meta.dirname, '..');
const SCANNED = ['src', 'modules'];
const REQUIRE_FUNCTIONS = new Set(['requireNativeModule', 'requireOptionalNativeModule']);

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === '__fakes__' ? [] : sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each native module the TypeScript asks for: its name, where, and the functions it declares. */
export function requiredNativeModules(projectRoot) {
  const files = SCANNED.flatMap((dir) => sourceFiles(path.join(projectRoot, dir)));
  const program = ts.createProgram(files, {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    target: ts.ScriptTarget.ES2022,
  });
  const checker = program.getTypeChecker();
  const required = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        REQUIRE_FUNCTIONS.has(node.expression.getText(source).replace(/^.*\./, ''))
      ) {
        const [argument] = node.arguments;
        const where = `${path.relative(projectRoot, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
        if (!argument || !ts.isStringLiteralLike(argument)) {
          required.push({ name: undefined, where, functions: [] });
        } else {
          const typeNode = node.typeArguments?.[0];
          const functions = typeNode
            ? checker
                .getPropertiesOfType(checker.getTypeFromTypeNode(typeNode))
                .filter((property) => {
                  const type = checker.getTypeOfSymbolAtLocation(property, node);
                  return checker.getNonNullableType(type).getCallSignatures().length > 0;
                })
                .map((property) => property.getName())
                .sort()
            : [];
          required.push({ name: argument.text, where, functions });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return required;
}

function autolinked(projectRoot, platform) {
  const output = execFileSync(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      platform,
      '--json',
    ],
    { cwd: projectRoot, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  return JSON.parse(output).modules;
}

function trackedFiles(projectRoot) {
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: projectRoot, encoding: 'utf8' });
  return new Set(
    listed
      .split('\0')
      .filter(Boolean)
      .map((file) => path.join(projectRoot, file)),
  );
}

function filesUnder(dir, extension) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) =>
      entry.isFile() && entry.name.endsWith(extension) ? [path.join(entry.parentPath, entry.name)] : [],
    );
}

/** Only what a clone gets counts: a file in this repository must be committed. */
function shipped(projectRoot, tracked, file) {
  const relative = path.relative(projectRoot, file);
  return relative.startsWith(`node_modules${path.sep}`) || tracked.has(file);
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The module's declared name and functions in one Kotlin or Swift class body. */
function definitionOf(text) {
  const name = text.match(/\bName\(\s*"([^"]+)"\s*\)/)?.[1];
  const functions = new Set(
    [...text.matchAll(/\b(?:Async)?Function\(\s*"([^"]+)"/g)].map((match) => match[1]),
  );
  return { name, functions };
}

/** Kotlin classes of the Android projects autolinking lists: classifier, file, definition. */
function androidDefinitions(projectRoot, tracked, modules) {
  return modules.flatMap((module) =>
    module.projects.flatMap((project) =>
      project.modules.flatMap(({ classifier }) => {
        const simpleName = classifier.replace(/^.*\./, '');
        const packageName = classifier.slice(0, -simpleName.length - 1);
        const classPattern = new RegExp(`\\bclass\\s+${escape(simpleName)}\\b`);
        return filesUnder(project.sourceDir, '.kt')
          .filter((file) => shipped(projectRoot, tracked, file))
          .map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }))
          .filter(
            ({ text }) =>
              classPattern.test(text) &&
              new RegExp(`^package\\s+${escape(packageName)}\\s*$`, 'm').test(text),
          )
          .map(({ file, text }) => ({ packageName: module.packageName, file, ...definitionOf(text) }));
      }),
    ),
  );
}

/** Swift classes of the pods autolinking lists. */
function appleDefinitions(projectRoot, tracked, modules) {
  return modules.flatMap((module) =>
    module.modules.flatMap(({ class: className }) => {
      const classPattern = new RegExp(`\\bclass\\s+${escape(className)}\\s*:\\s*Module\\b`);
      return module.pods.flatMap((pod) =>
        filesUnder(pod.podspecDir, '.swift')
          .filter((file) => shipped(projectRoot, tracked, file))
          .map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }))
          .filter(({ text }) => classPattern.test(text))
          .map(({ file, text }) => ({ packageName: module.packageName, file, ...definitionOf(text) })),
      );
    }),
  );
}

/** Every way the required native modules miss a phone build; empty when all are linked. */
export function checkNativeLinks(projectRoot = root) {
  const problems = [];
  const tracked = trackedFiles(projectRoot);
  const platforms = {
    Android: androidDefinitions(projectRoot, tracked, autolinked(projectRoot, 'android')),
    iOS: appleDefinitions(projectRoot, tracked, autolinked(projectRoot, 'apple')),
  };
  const required = requiredNativeModules(projectRoot);
  for (const { name, where, functions } of required) {
    if (name === undefined) {
      problems.push(`${where}: the native module's name is not a string literal`);
      continue;
    }
    for (const [platform, definitions] of Object.entries(platforms)) {
      const definition = definitions.find((candidate) => candidate.name === name);
      if (!definition) {
        problems.push(
          `${where}: no module linked on ${platform} declares Name("${name}") in a committed source`,
        );
        continue;
      }
      const missing = functions.filter((fn) => !definition.functions.has(fn));
      if (missing.length > 0) {
        problems.push(
          `${where}: ${path.relative(projectRoot, definition.file)} (${platform}) does not define ${missing.join(', ')}`,
        );
      }
    }
  }
  return { required, problems };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { required, problems } = checkNativeLinks();
  if (problems.length > 0) {
    console.error(`Native link check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  const names = required.map(({ name, functions }) => `${name} (${functions.length} functions)`);
  console.log(`Native link check passed: ${names.join(', ')} linked on Android and iOS`);
}
