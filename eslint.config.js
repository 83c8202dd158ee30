const { readdirSync } = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

/**
 * Every screen: each `src/future/*_page` folder, and the agreement page among the shared modules.
 * Read from the folder ESLint runs in, which the zones' paths are relative to as well.
 */
const screens = [
  ...readdirSync(path.resolve('src/future'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name.endsWith('_page'))
    .map((entry) => `./src/future/${entry.name}`),
  './src/future/other/user_pravite.tsx',
];

/** Each screen may import no other screen. */
function betweenScreens() {
  return screens.map((target) => ({
    target,
    from: screens.filter((other) => other !== target),
    message: 'Screens open one another by route name (Navigation.pushNamed), never by import.',
  }));
}

/** The modules the screens share import no screen at all. */
const sharedModules = {
  target: ['./src/future/meeting_launch', './src/future/other/!(user_pravite).*'],
  from: screens,
  message: 'Shared modules do not depend on screens.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'bench/baseline-app/dist/*',
      'e2e/.out/*',
      'bench/.out/*',
      // JSON with comments, which ESLint would read as a script for its .web. in the name.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Installed only by a phone build that adds them (npm run add-conference-sdk); tsconfig maps
    // them to our declarations, Jest and Metro to stand-ins.
    rules: {
      'import/no-unresolved': [
        'error',
        { ignore: ['^@jitsi/react-native-sdk$', '^react-native-gesture-handler$'] },
      ],
    },
  },
  {
    // Playwright fixtures call their continuation `use`, which is not a React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // One way through the modules: no cycles, and screens never import one another. Screens open
    // screens by route name; what two screens share lives in a module beside them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [...betweenScreens(), sharedModules] }],
    },
  },
  {
    // Every tappable view is a TapTarget: on the web it answers the click itself, without the
    // hover, focus and press state react-native-web's Pressable keeps in React.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/platform/tap_target*',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      // Still on Pressable (the first for its pressed look); they move to TapTarget with the
      // conference's reshaping.
      'src/platform/conference/connection_status_view.tsx',
      'src/platform/conference/jitsi_sdk_missing.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Pressable',
                'TouchableHighlight',
                'TouchableNativeFeedback',
                'TouchableOpacity',
                'TouchableWithoutFeedback',
              ],
              message: 'Use TapTarget (src/platform/tap_target) for anything the user taps.',
            },
          ],
        },
      ],
    },
  },
  {
    // A test may import what it tests, also from a shared module's folder.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: betweenScreens() }] },
  },
  {
    // Secrets never reach the debug log: forbid logging anything named like one.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='debugLog'] Identifier[name=/^(password|token|_meetToken|jwt|accessToken|access_token)$/]",
          message: 'Do not write passwords or tokens to the log.',
        },
      ],
    },
  },
]);
