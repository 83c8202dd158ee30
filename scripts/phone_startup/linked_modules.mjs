// The native modules and host components a phone build links, read from autolinking's own output
// as the Gradle build reads it: `expo-modules-autolinking resolve` for Expo modules (each module's
// Kotlin class gives its Name and functions), `expo-modules-autolinking react-native-config` for
// React Native libraries (their codegen specs give TurboModule and component names), plus what
// React Native itself registers (react_native_core_modules.mjs).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CORE_COMPONENTS, CORE_TURBO_MODULES } from './react_native_core_modules.mjs';

function autolinking(projectRoot, args) {
  const output = execFileSync(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      ...args,
    ],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 << 20,
    },
  );
  return JSON.parse(output);
}

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(
      (entry) =>
        entry.isFile() &&
        test(entry.name) &&
        !path.relative(dir, entry.parentPath).split(path.sep).includes('node_modules'),
    )
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const quoted = (pattern, text) => [...text.matchAll(pattern)].map((match) => match[1]);

/** What one Expo module's Kotlin definition declares. */
export function expoModuleDefinition(kotlin) {
  // Name("X"), or Name(constant) with `val constant = "X"` in the same file.
  const constant = kotlin.match(/\bName\(\s*(\w+)\s*\)/)?.[1];
  const name =
    kotlin.match(/\bName\(\s*"([^"]+)"\s*\)/)?.[1] ??
    (constant && kotlin.match(new RegExp(`\\b${constant}\\s*(?::\\s*String\\s*)?=\\s*"([^"]+)"`))?.[1]);
  if (!name) return undefined;
  return {
    name,
    functions: quoted(/\bFunction\(\s*"([^"]+)"/g, kotlin),
    asyncFunctions: quoted(/\bAsyncFunction\(\s*"([^"]+)"/g, kotlin),
    properties: quoted(/\b(?:Property|Constant)\(\s*"([^"]+)"/g, kotlin),
    hasView: /\bView\(\s*\w+::class/.test(kotlin),
  };
}

function expoModules(projectRoot) {
  const { modules } = autolinking(projectRoot, ['resolve', '--platform', 'android', '--json']);
  const linked = [];
  for (const entry of modules) {
    for (const project of entry.projects ?? []) {
      const kotlinFiles = filesUnder(project.sourceDir, (name) => name.endsWith('.kt'));
      for (const { classifier } of project.modules ?? []) {
        const simpleName = classifier.replace(/^.*\./, '');
        const packageName = classifier.slice(0, -simpleName.length - 1);
        const file = kotlinFiles.find((candidate) => {
          const text = fs.readFileSync(candidate, 'utf8');
          return (
            new RegExp(`\\bclass\\s+${simpleName}\\b`).test(text) &&
            new RegExp(`^package\\s+${packageName.replace(/\./g, '\\.')}\\s*$`, 'm').test(text)
          );
        });
        const definition = file && expoModuleDefinition(fs.readFileSync(file, 'utf8'));
        if (definition) linked.push({ ...definition, packageName: entry.packageName, file });
      }
    }
  }
  return linked;
}

/** Methods a codegen spec declares as returning a Promise (Flow or TypeScript). */
export function promiseMethods(spec) {
  return [
    ...quoted(/[+]?(\w+)\??\s*:\s*\([^)]*\)\s*=>\s*Promise</g, spec),
    ...quoted(/^\s*[+]?(\w+)\s*\([^)]*\)\s*:\s*Promise</gm, spec),
  ];
}

/**
 * TurboModule names (with the methods that answer with a Promise) and component names that a
 * library's codegen spec files declare.
 */
export function codegenNames(sources) {
  const modules = new Map();
  const components = new Set();
  for (const text of sources) {
    for (const name of quoted(
      /TurboModuleRegistry\.get(?:Enforcing)?\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g,
      text,
    ))
      modules.set(name, promiseMethods(text));
    for (const name of quoted(/codegenNativeComponent\s*(?:<[\s\S]*?>)?\s*\(\s*['"]([^'"]+)['"]/g, text))
      components.add(name);
  }
  return { modules, components: [...components] };
}

/**
 * Native modules and view managers written for the old architecture (no codegen spec), which a
 * new-architecture Android app still reaches through React Native's interop layer: their
 * names, as their Java or Kotlin classes give them, and the @ReactMethods taking a Promise.
 */
export function legacyNames(sources) {
  const modules = new Map();
  const components = new Set();
  for (const text of sources) {
    const isModule = /\b(?:ReactContextBaseJavaModule|BaseJavaModule)\b/.test(text);
    const isViewManager = /\b(?:SimpleViewManager|ViewGroupManager|ViewManager)\s*</.test(text);
    if (!isModule && !isViewManager) continue;
    const name =
      text.match(/@ReactModule\(\s*name\s*=\s*"([^"]+)"/)?.[1] ??
      text.match(/\bNAME\s*(?::\s*String\s*)?=\s*"([^"]+)"/)?.[1] ??
      text.match(/\bREACT_CLASS\s*(?::\s*String\s*)?=\s*"([^"]+)"/)?.[1] ??
      text.match(/getName\(\)\s*(?::\s*String\s*)?(?:\{\s*return\s*|=\s*)"([^"]+)"/)?.[1];
    if (!name) continue;
    if (isViewManager) components.add(name);
    else {
      const promises = [
        ...text.matchAll(/@ReactMethod[^\n]*\n\s*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(([^)]*)\)/g),
      ]
        .filter((match) => /\bPromise\b/.test(match[2]))
        .map((match) => match[1]);
      modules.set(name, promises);
    }
  }
  return { modules, components: [...components] };
}

function reactNativeLibraries(projectRoot) {
  const { dependencies } = autolinking(projectRoot, [
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]);
  const libraries = [];
  for (const [packageName, dependency] of Object.entries(dependencies)) {
    if (!dependency.platforms?.android) continue;
    const manifest = JSON.parse(fs.readFileSync(path.join(dependency.root, 'package.json'), 'utf8'));
    const specDir = manifest.codegenConfig?.jsSrcsDir;
    const read = (dir, test) => filesUnder(dir, test).map((file) => fs.readFileSync(file, 'utf8'));
    const codegen = codegenNames(
      specDir ? read(path.join(dependency.root, specDir), (name) => /\.(js|ts|tsx)$/.test(name)) : [],
    );
    const legacy = legacyNames(
      read(dependency.platforms.android.sourceDir, (name) => /\.(java|kt)$/.test(name)),
    );
    libraries.push({
      packageName,
      modules: new Map([...legacy.modules, ...codegen.modules]),
      components: [...new Set([...legacy.components, ...codegen.components])],
    });
  }
  return libraries;
}

/**
 * Everything linked into the Android build of `projectRoot`: `turboModules` maps each name to
 * where it comes from and the methods that answer with a Promise, `components` each name to its
 * package; `expoModules` holds the Expo modules' definitions.
 */
export function linkedAndroidModules(projectRoot) {
  const reactNative = path.join(projectRoot, 'node_modules/react-native');
  const turboModules = new Map(
    CORE_TURBO_MODULES.map(({ name, spec }) => [
      name,
      {
        from: 'react-native',
        promiseMethods: promiseMethods(fs.readFileSync(path.join(reactNative, spec), 'utf8')),
      },
    ]),
  );
  const components = new Map(CORE_COMPONENTS.map(({ name }) => [name, 'react-native']));
  for (const library of reactNativeLibraries(projectRoot)) {
    for (const [name, methods] of library.modules)
      turboModules.set(name, { from: library.packageName, promiseMethods: methods });
    for (const name of library.components) components.set(name, library.packageName);
  }
  const expo = expoModules(projectRoot);
  for (const module of expo) {
    if (module.hasView) components.set(`ViewManagerAdapter_${module.name}`, module.packageName);
  }
  return { turboModules, components, expoModules: expo };
}
