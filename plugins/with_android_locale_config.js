// Android 13+ per-app language: the app declares the one language it supports, so the system's
// own texts (selection menus, dialogs) come in Simplified Chinese whatever the device language.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE_NAME = 'locales_config';
const DEFAULT_LOCALES = ['zh-Hans'];

/**
 * Tags go into the XML unescaped, so callers must pass checked ones; the last empty entry gives
 * the file its final newline.
 */
function localesConfigXml(locales) {
  const entries = locales.map((locale) => `    <locale android:name="${locale}"/>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    entries,
    '</locale-config>',
    '',
  ].join('\n');
}

function withAndroidLocaleConfig(config, { locales = DEFAULT_LOCALES } = {}) {
  // The length test is needed because every() is true for an empty list. 'zh-Hans' passes, while
  // 'zh_CN' fails on its underscore.
  if (!Array.isArray(locales) || locales.length === 0 || !locales.every((l) => /^[A-Za-z0-9-]+$/.test(l))) {
    throw new Error(`with_android_locale_config: locales must be a non-empty list of language tags`);
  }
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resDir = await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot);
      const file = path.join(resDir, 'xml', `${RESOURCE_NAME}.xml`);
      // The xml folder may not exist yet, and with recursive an existing one is no error.
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, localesConfigXml(locales));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    // A plain assignment, so applying the plugin to an already changed manifest gives the same
    // result.
    application.$['android:localeConfig'] = `@xml/${RESOURCE_NAME}`;
    return modConfig;
  });
}

module.exports = withAndroidLocaleConfig;
module.exports.localesConfigXml = localesConfigXml;
