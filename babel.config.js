// Jest runs modules as CommonJS: there a lazy `import()` becomes a require behind a promise,
// as Metro's own bundles do it, so lazily loaded screens work the same in tests.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}

// The conference SDK parses the meeting host's config.js in a 'worklet' function, which
// react-native-worklets-core runs only when this plugin has compiled it. The SDK brings the
// library; the Babel plugins the worklets plugin loads are our dev dependencies.
function conferenceSdkInstalled() {
  try {
    require.resolve('@jitsi/react-native-sdk/package.json', {
      paths: [require('node:path').dirname(module.filename)],
    });
    return true;
  } catch {
    return false;
  }
}

module.exports = function (api) {
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  const sdkInstalled = conferenceSdkInstalled();
  api.cache.using(() => `${isTest} ${sdkInstalled}`);
  const onPhone = platform === 'android' || platform === 'ios';
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(isTest ? [dynamicImportToRequire] : []),
      ...(onPhone && sdkInstalled ? ['react-native-worklets-core/plugin'] : []),
    ],
  };
};
