// Version arithmetic for adding @jitsi/react-native-sdk: which of its exact peer pins we can meet,
// which we settle in Expo's favour, and which stop the install. No I/O here, so it is unit-tested.

const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

function parse(version) {
  const match = VERSION.exec(version);
  return match ? match.slice(1, 4).map(Number) : undefined;
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Whether `version` (x.y.z) lies in `range`: x.y.z, ~x.y.z, ^x.y.z or >=x.y.z. */
function satisfies(version, range) {
  const v = parse(version);
  const match = /^(~|\^|>=)?(\d+\.\d+\.\d+)$/.exec(range.trim());
  if (!v || !match) return false;
  const [, operator, base] = match;
  const b = parse(base);
  if (!operator) return compare(v, b) === 0;
  if (compare(v, b) < 0) return false;
  if (operator === '>=') return true;
  if (operator === '~') return v[0] === b[0] && v[1] === b[1];
  // Caret: the leftmost non-zero part is fixed.
  if (b[0] > 0) return v[0] === b[0];
  if (b[1] > 0) return v[0] === 0 && v[1] === b[1];
  return compare(v, b) === 0;
}

function isDownload(spec) {
  return /^(https?:|git\+|git:|github:)/.test(spec);
}

/** The version a range such as ~5.7.0 or 2.2.0 starts at. */
function baseOf(range) {
  return range.replace(/^(~|\^|>=)/, '');
}

function sameMinor(a, b) {
  const pa = parse(a);
  const pb = parse(b);
  return Boolean(pa && pb && pa[0] === pb[0] && pa[1] === pb[1]);
}

/**
 * Decides every peer of the SDK.
 * - sdkPeers: the SDK's peerDependencies.
 * - ours: our installed direct dependencies, name → exact version.
 * - expoPins: Expo's bundledNativeModules.json, name → range.
 * - held: names whose version we must not change (other parts of the app depend on them).
 * Returns { install: {name: spec}, kept: [...], settled: [...], conflicts: [...] }; each entry of
 * settled and conflicts says { name, sdk, ours?, expo?, reason }.
 */
function planPeers({ sdkPeers, ours, expoPins, held = [] }) {
  const plan = { install: {}, kept: [], settled: [], conflicts: [] };
  for (const [name, sdk] of Object.entries(sdkPeers)) {
    const current = ours[name];
    const expo = expoPins[name];
    if (isDownload(sdk)) {
      plan.install[name] = sdk;
      continue;
    }
    if (!parse(sdk)) {
      // A range (react, react-native): ours must lie in it; we never move these.
      if (current && satisfies(current, sdk)) plan.kept.push(name);
      else
        plan.conflicts.push({
          name,
          sdk,
          ours: current,
          reason: `needs ${sdk}, we have ${current ?? 'none'}`,
        });
      continue;
    }
    if (current === sdk) {
      plan.kept.push(name);
      continue;
    }
    if (expo && !satisfies(sdk, expo)) {
      // Expo's native code was built against its pin; a patch release apart is the same API.
      const target = current ?? baseOf(expo);
      if (sameMinor(sdk, baseOf(expo)) && satisfies(target, expo)) {
        plan.settled.push({ name, sdk, ours: current, expo, reason: `Expo 56 pins ${expo}; ${target} kept` });
        if (!current) plan.install[name] = target;
      } else {
        plan.conflicts.push({
          name,
          sdk,
          ours: current,
          expo,
          reason: `Expo 56 pins ${expo}, the SDK wants ${sdk}`,
        });
      }
      continue;
    }
    if (current && held.includes(name)) {
      plan.conflicts.push({ name, sdk, ours: current, reason: `held at ${current}, the SDK wants ${sdk}` });
      continue;
    }
    plan.install[name] = sdk;
  }
  return plan;
}

/** The message printed for a plan that cannot go ahead, one line a conflict. */
function describeConflicts(sdkVersion, conflicts) {
  return [
    `@jitsi/react-native-sdk ${sdkVersion} cannot be added: ${conflicts.length} of its peer pins cannot be met.`,
    ...conflicts.map((c) => `  - ${c.name}: ${c.reason}`),
    'Nothing was installed. Settle these by hand (see README, "Adding the Jitsi Meet SDK"), or rerun',
    'with --keep-ours to keep our versions of them and accept the risk.',
  ].join('\n');
}

module.exports = { satisfies, planPeers, describeConflicts };
