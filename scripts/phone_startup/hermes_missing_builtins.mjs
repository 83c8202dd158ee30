// Builtins that Node 20 has and the Hermes of React Native 0.85 does not. A phone bundle that
// touches one of them at start-up throws on the phone while every Node-based test passes, so
// the start-up host takes them away before the bundle runs.
//
// Where the list comes from: Hermes' own language-features document (doc/Features.md: newer
// library functions are de-prioritised; shared memory, finalisers and WebAssembly are not part
// of the engine), checked against the engine React Native 0.85.3 ships (sdks/hermes-engine/
// version.properties: Hermes 0.16.0 / 250829098.0.10), which has toReversed, toSpliced, with,
// WeakRef and TextEncoder but not the ones below.

/** [owner path, property] pairs, each removed from the host's global object. */
export const HERMES_MISSING_BUILTINS = [
  ['Array.prototype', 'toSorted'],
  ['TypedArray.prototype', 'toSorted'],
  ['globalThis', 'FinalizationRegistry'],
  ['globalThis', 'Atomics'],
  ['globalThis', 'SharedArrayBuffer'],
  ['globalThis', 'WebAssembly'],
];

function owner(global, ownerPath) {
  if (ownerPath === 'globalThis') return global;
  if (ownerPath === 'TypedArray.prototype') return Object.getPrototypeOf(global.Uint8Array.prototype);
  return ownerPath.split('.').reduce((value, key) => value[key], global);
}

/** Deletes each missing builtin from the vm context's global; returns the names removed. */
export function removeHermesMissingBuiltins(global, list = HERMES_MISSING_BUILTINS) {
  const removed = [];
  for (const [ownerPath, property] of list) {
    const target = owner(global, ownerPath);
    if (target && property in target) {
      delete target[property];
      removed.push(`${ownerPath === 'globalThis' ? '' : `${ownerPath}.`}${property}`);
    }
  }
  return removed;
}
