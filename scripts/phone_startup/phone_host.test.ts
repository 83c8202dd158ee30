/**
 * @jest-environment node
 */
// The start-up host against small hand-written bundles: what a phone refuses, it must refuse too.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * This folder sits two levels below the project root, so '../..' leads from scripts/phone_startup
 * to the folder that holds node_modules.
 */
const root = path.resolve(__dirname, '../..');
const reactNative = path.join(root, 'node_modules/react-native');

/** Runs an ES module script in Node (the host is ES modules) and parses what it prints. */
function nodeJson(script: string): unknown {
  // Each script gets a Node process of its own, so globals that one bundle sets cannot reach the
  // next run. The module input type is what permits the top-level import and await in the scripts
  // passed here.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  // The whole of stdout must be one JSON document: a second console.log in a script, or in
  // anything it imports, would make this parse throw.
  return JSON.parse(result.stdout);
}

/** Runs `bundle` in the host with a small linked set; returns the run's errors and commits. */
function runBundle(bundle: string, leaveOut: string[] = []) {
  // JSON.stringify turns the paths, the bundle and the list into JavaScript literals, so quotes
  // and line breaks inside them cannot end the script early. Errors are cut at their first line
  // break, which drops stack traces and lets tests compare exact messages.
  const script = `
    import { runToFirstCommit } from ${JSON.stringify(path.join(__dirname, 'host/phone_host.mjs'))};
    import { shownTexts } from ${JSON.stringify(path.join(__dirname, 'host/fabric_ui_manager.mjs'))};
    const linked = {
      turboModules: new Map([['PlatformConstants', { from: 'react-native', promiseMethods: [] }],
                             ['IntentAndroid', { from: 'react-native', promiseMethods: ['getInitialURL'] }]]),
      components: new Map([['RCTView', 'react-native'], ['RCTRawText', 'react-native']]),
      expoModules: [{ name: 'PlatformPreferences', functions: [], asyncFunctions: ['getBool'], properties: [], hasView: false }],
    };
    const run = await runToFirstCommit(${JSON.stringify(bundle)}, { linked, reactNativeVersion: '0.85.3', leaveOut: ${JSON.stringify(leaveOut)} });
    console.log(JSON.stringify({ errors: run.errors.map((e) => e.split('\\n')[0]), texts: run.commits.map((c) => shownTexts(c.nodes)),
      unlinked: run.unlinkedAsked, modules: run.modulesBeforeFirstCommit, virtualMs: run.virtualMs }));
  `;
  // The cast checks nothing at run time; its fields have to be kept in step with the object the
  // script prints.
  return nodeJson(script) as {
    errors: string[];
    texts: string[][];
    unlinked: string[];
    modules: number;
    virtualMs: number;
  };
}

// A Metro-shaped bundle: modules defined with __d, run with __r, an AppRegistry that draws
// `text` after `delay` virtual ms through the Fabric UI manager.
function bundle(moduleBody: string, { text = '加入会议', delay = 0 } = {}) {
  // Module 0 holds the body under test and module 1 installs the AppRegistry. They run in that
  // order, so a body that throws leaves no application to draw and therefore no commit.
  return `
    var modules = new Map();
    globalThis.__d = globalThis.__d || function (factory, id) { modules.set(id, factory); };
    globalThis.__r = function (id) { var m = { exports: {} }; modules.get(id)(globalThis, __r, m, m.exports); return m.exports; };
    __d(function (g, r, m) { ${moduleBody} }, 0);
    __d(function (g) {
      g.RN$AppRegistry = { runApplication: function () {
        setTimeout(function () {
          var ui = g.nativeFabricUIManager;
          var view = ui.createNode(1, 'RCTView', 1, {});
          ui.appendChild(view, ui.createNode(2, 'RCTRawText', 1, { text: ${JSON.stringify(text)} }));
          var set = ui.createChildSet(1); ui.appendChildToSet(set, view); ui.completeRoot(1, set);
        }, ${delay});
      } };
    }, 1);
    __r(0); __r(1);
  `;
}

describe('the phone start-up host', () => {
  it('draws the first commit in virtual time and counts the modules run before it', () => {
    const run = runBundle(bundle('', { delay: 1000 }));
    // The two modules are the bundle's own __r(0) and __r(1) calls, both made before the timer
    // draws.
    expect(run).toMatchObject({ errors: [], texts: [['加入会议']], modules: 2 });
    expect(run.virtualMs).toBeGreaterThanOrEqual(1000);
  });

  // Each row is a label for the test name and a statement that module 0 runs.
  it.each([
    ['Array.prototype.toSorted', '[3, 1].toSorted();'],
    ['FinalizationRegistry', 'new FinalizationRegistry(function () {});'],
    ['Atomics', 'Atomics.load(new Int32Array(1), 0);'],
    ['SharedArrayBuffer', 'new SharedArrayBuffer(8);'],
  ])('fails a bundle that uses %s at import, as Hermes would', (_name, use) => {
    const run = runBundle(bundle(use));
    // Calling a missing method, as in [3, 1].toSorted(), gives a TypeError, while naming an
    // undeclared global gives a ReferenceError, so either is accepted.
    expect(run.errors[0]).toMatch(/^thrown: (TypeError|ReferenceError)/);
    expect(run.texts).toEqual([]);
  });

  it('answers only linked modules: an Expo module left out is missing, an unlinked TurboModule is null', () => {
    const ask = `
      if (!globalThis.expo.modules.PlatformPreferences) throw new Error("Cannot find native module 'PlatformPreferences'");
      if (globalThis.__turboModuleProxy('RNCMaskedView') !== null) throw new Error('an unlinked module answered');
      globalThis.__turboModuleProxy('IntentAndroid').getInitialURL().then(function () {});
    `;
    // The name asked for is recorded even though the answer was null, and asking is not an error
    // in itself.
    expect(runBundle(bundle(ask))).toMatchObject({ errors: [], unlinked: ['RNCMaskedView'] });
    // PlatformPreferences stays in the linked set that runBundle passes; leaveOut alone makes the
    // host withhold it.
    const without = runBundle(bundle(ask), ['PlatformPreferences']);
    expect(without.errors[0]).toBe("thrown: Error: Cannot find native module 'PlatformPreferences'");
  });

  it('reports a host component the build does not link', () => {
    const draw = `
      globalThis.setTimeout(function () { globalThis.nativeFabricUIManager.createNode(9, 'RNCMaskedView', 1, {}); }, 0);
    `;
    // The exact list also shows that the failure is reported once, and without the "thrown: "
    // prefix that exceptions get.
    expect(runBundle(bundle(draw)).errors).toEqual([
      "host component 'RNCMaskedView' is not linked into the Android build",
    ]);
  });
});

describe("React Native's own Android modules", () => {
  it('each entry of the table is still where it says, and its spec still asks for that name', () => {
    const { CORE_TURBO_MODULES, CORE_COMPONENTS } = nodeJson(`
      import * as table from ${JSON.stringify(path.join(__dirname, 'react_native_core_modules.mjs'))};
      console.log(JSON.stringify(table));
    `) as Record<'CORE_TURBO_MODULES' | 'CORE_COMPONENTS', { name: string; from: string; spec: string }[]>;
    for (const { name, from, spec } of CORE_TURBO_MODULES) {
      expect([name, existsSync(path.join(reactNative, from))]).toEqual([name, true]);
      // The pattern accepts both get and getEnforcing, and a line break before the quoted name.
      // Pairing the result with the name makes a failure say which entry broke.
      expect([name, readFileSync(path.join(reactNative, spec), 'utf8')]).toEqual([
        name,
        expect.stringMatching(new RegExp(`TurboModuleRegistry\\.get\\w*<Spec>\\(\\s*'${name}'`)),
      ]);
    }
    for (const { name, from } of CORE_COMPONENTS) {
      expect([name, existsSync(path.join(reactNative, from))]).toEqual([name, true]);
    }
  });
});
