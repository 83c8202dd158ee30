/**
 * @jest-environment node
 */
/* global describe, test, expect, __dirname */
const path = require('node:path');

/**
 * The project's real Metro config is loaded, so these tests exercise the resolveRequest that
 * builds use.
 */
const config = require('../metro.config.js');

const root = path.join(__dirname, '..');

/** Resolves as Metro does for a module of the app, with Metro's own resolver underneath. */
function resolve(moduleName, platform) {
  // The fake resolver underneath marks what reaches it: a result of "resolved:ws" means the config
  // passed the name on, and anything else means it answered by itself.
  const context = {
    resolveRequest: (_context, name) => ({ type: 'sourceFile', filePath: `resolved:${name}` }),
    originModulePath: path.join(root, 'index.ts'),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('metro.config.js resolution', () => {
  // Compared whole, so an empty module with a file path attached would fail.
  test.each(['android', 'ios'])('on %s, ws is an empty module', (platform) => {
    expect(resolve('ws', platform)).toEqual({ type: 'empty' });
  });

  test('on the web, ws resolves as usual', () => {
    expect(resolve('ws', 'web')).toEqual({ type: 'sourceFile', filePath: 'resolved:ws' });
  });

  // The SDK has a web row but the gesture handler does not, so its resolution on the web is not
  // pinned here.
  test.each([
    ['android', '@jitsi/react-native-sdk', 'jitsi_sdk_missing.tsx'],
    ['ios', '@jitsi/react-native-sdk', 'jitsi_sdk_missing.tsx'],
    ['web', '@jitsi/react-native-sdk', 'jitsi_sdk_missing.tsx'],
    ['android', 'react-native-gesture-handler', 'gesture_handler_missing.tsx'],
    ['ios', 'react-native-gesture-handler', 'gesture_handler_missing.tsx'],
  ])('on %s, %s resolves to its stand-in while it is absent', (platform, name, standIn) => {
    // A name passed through would give "resolved:" plus the name instead of this path.
    expect(resolve(name, platform)).toEqual({
      type: 'sourceFile',
      filePath: path.join(root, 'src/platform/conference', standIn),
    });
  });
});
