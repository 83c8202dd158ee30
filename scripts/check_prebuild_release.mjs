// What makes a generated phone project a release that replaces the installed app and looks like
// ours: the application id, version and build number reach Gradle and Info.plist, release
// signing is the company's key, the splash is our icon on white, Android has an adaptive icon.
// Used by scripts/check_prebuild.mjs on a prebuilt temporary copy.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

/** The development defaults of app.config.ts, what a build without APP_* settings gets. */
export const DEVELOPMENT_APP_SETTINGS = { id: 'com.kaiqing.meet', version: '1.0.0', buildNumber: 1 };
/** Settings unlike the defaults, to see that each one reaches the projects. */
export const RELEASE_APP_SETTINGS = { id: 'com.example.meet', version: '2.3.0', buildNumber: 42 };

/**
 * Environment variables hold text, so the build number is turned into a string: 42 becomes "42".
 */
export const settingsEnvironment = (settings) => ({
  APP_ID: settings.id,
  APP_VERSION: settings.version,
  APP_BUILD_NUMBER: String(settings.buildNumber),
});

// The orange of assets/icon-1024.png.
const ICON_ORANGE = [0xff, 0x7d, 0x22];

/**
 * Returns the file's text, or records the missing file and returns undefined. A caller can then
 * skip its further tests, or go on with an empty string so that those tests report too.
 */
function read(dir, relative, problems) {
  const file = path.join(dir, relative);
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  problems.push(`${relative} is missing`);
  return undefined;
}

/**
 * Finds the app's folder by its Info.plist, because its name follows from the project, and returns
 * it relative to dir, as in ios/Name. Without an ios directory or such a folder it returns
 * undefined, and the callers end there without adding a problem.
 */
function iosAppFolder(dir) {
  const iosDir = path.join(dir, 'ios');
  if (!fs.existsSync(iosDir)) return undefined;
  const entry = fs
    .readdirSync(iosDir, { withFileTypes: true })
    .find((e) => e.isDirectory() && fs.existsSync(path.join(iosDir, e.name, 'Info.plist')));
  return entry && path.join('ios', entry.name);
}

/** Id, version and build number in Gradle, the Kotlin sources' package, Info.plist and Xcode. */
export function checkAppSettings(dir, settings, problems) {
  const gradle = read(dir, 'android/app/build.gradle', problems);
  if (gradle !== undefined) {
    const expected = [
      [`applicationId '${settings.id}'`, 'applicationId'],
      [`namespace '${settings.id}'`, 'namespace'],
      [`versionCode ${settings.buildNumber}`, 'versionCode'],
      [`versionName "${settings.version}"`, 'versionName'],
    ];
    for (const [line, what] of expected) {
      // The expected text is escaped so that the dots of 2.3.0 match only dots. Anchoring it to a
      // whole line keeps versionCode 1 from being found in versionCode 12.
      if (!new RegExp(`^\\s*${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'm').test(gradle)) {
        problems.push(`android/app/build.gradle: ${what} is not ${line}`);
      }
    }
  }
  // The id's parts are the source folders: com.example.meet is looked for in
  // java/com/example/meet. A source left in another id's folder is therefore reported as missing.
  const activity = path.join('android/app/src/main/java', ...settings.id.split('.'), 'MainActivity.kt');
  const activitySource = read(dir, activity, problems);
  // The line break belongs to the test: without it, package com.example.meetup would pass for
  // com.example.meet. The package line has to be the first in the file.
  if (activitySource !== undefined && !activitySource.startsWith(`package ${settings.id}\n`)) {
    problems.push(`${activity} is not in package ${settings.id}`);
  }

  const app = iosAppFolder(dir);
  if (!app) return;
  const plist = require('@expo/plist').default;
  const info = plist.parse(fs.readFileSync(path.join(dir, app, 'Info.plist'), 'utf8'));
  if (info.CFBundleShortVersionString !== settings.version) {
    problems.push(`Info.plist CFBundleShortVersionString is ${info.CFBundleShortVersionString}`);
  }
  // The comparison is strict and the settings hold a number, so 42 has to become "42" to equal the
  // plist's string.
  if (info.CFBundleVersion !== String(settings.buildNumber)) {
    problems.push(`Info.plist CFBundleVersion is ${info.CFBundleVersion}`);
  }
  // The plist must leave the id to Xcode's build setting; the id itself is checked in
  // project.pbxproj below.
  if (info.CFBundleIdentifier !== '$(PRODUCT_BUNDLE_IDENTIFIER)') {
    problems.push(`Info.plist CFBundleIdentifier is ${info.CFBundleIdentifier}`);
  }
  const projectFile = fs.readdirSync(path.join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  const pbxproj = projectFile && read(dir, path.join('ios', projectFile, 'project.pbxproj'), problems);
  if (pbxproj !== undefined) {
    // The setting can occur several times, with or without quotes. The set folds equal values into
    // one, so a single occurrence with another id makes its size 2 and is reported.
    const ids = new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]));
    if (ids.size !== 1 || !ids.has(settings.id)) {
      problems.push(`project.pbxproj PRODUCT_BUNDLE_IDENTIFIER is ${[...ids].join(', ')}`);
    }
  }
}

/** Release packages are signed with the upload key from Gradle properties, never the debug key. */
export function checkReleaseSigning(dir, problems) {
  const gradle = read(dir, 'android/app/build.gradle', problems);
  if (gradle === undefined) return;
  // Captures the body of the first release block after buildTypes, up to a closing brace indented
  // by eight spaces; braces nested deeper do not end it. If nothing matches, the empty string
  // fails the signing test below, so an unexpected layout is reported rather than passed.
  const release = gradle.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s{8}\}/)?.[1] ?? '';
  if (!/^\s*signingConfig signingConfigs\.release\s*$/m.test(release)) {
    problems.push(
      'android/app/build.gradle: the release build type is not signed with signingConfigs.release',
    );
  }
  // This test and the next search the whole Gradle file, not just the captured block. They match
  // exact spelling, so double quotes around the property name would be reported as well.
  if (!/storeFile file\(findProperty\('KQ_UPLOAD_STORE_FILE'\)\)/.test(gradle)) {
    problems.push('android/app/build.gradle: the release key does not come from the KQ_UPLOAD_* properties');
  }
  if (!/throw new GradleException\(/.test(gradle)) {
    problems.push(
      'android/app/build.gradle: a release package without the upload key does not stop the build',
    );
  }
}

/** Share of opaque pixels near the icon's orange, and of transparent ones, in a PNG. */
function colours(file) {
  // pngjs decodes to four bytes per pixel, in the order red, green, blue, alpha; hence the loop's
  // step of 4 and the alpha at i + 3.
  const png = PNG.sync.read(fs.readFileSync(file));
  let orange = 0;
  let transparent = 0;
  const pixels = png.width * png.height;
  for (let i = 0; i < png.data.length; i += 4) {
    // Alpha is tested first, so an invisible pixel never counts as orange whatever its colour
    // bytes. The tolerance of 12 accepts red from 243, green 113 to 137 and blue 22 to 46.
    if (png.data[i + 3] < 16) transparent += 1;
    else if (ICON_ORANGE.every((value, channel) => Math.abs(png.data[i + channel] - value) <= 12))
      orange += 1;
  }
  return { orange: orange / pixels, transparent: transparent / pixels };
}

/** Our icon (mostly orange, its rounded corners transparent), not the template's placeholder. */
function checkOurIcon(dir, relative, problems) {
  const file = path.join(dir, relative);
  if (!fs.existsSync(file)) {
    problems.push(`${relative} is missing`);
    return;
  }
  const { orange, transparent } = colours(file);
  // Measures orange against the drawn pixels only, so a wide transparent margin does not count
  // against the icon: 60% orange with 25% transparent gives 0.6 / 0.75 = 0.8.
  const orangeOfDrawn = orange / (1 - transparent);
  // Both conditions are needed: an image filled with orange to its edges scores 1 but has no
  // transparent pixel, and is still reported.
  if (orangeOfDrawn < 0.6 || transparent === 0) {
    problems.push(
      `${relative} is not the app icon (${Math.round(orangeOfDrawn * 100)}% of what it draws is ` +
        `the icon orange, ${Math.round(transparent * 100)}% transparent)`,
    );
  }
}

/** Splash: our icon on white on both phones; Android: an adaptive launcher icon of ours. */
export function checkLaunchImages(dir, problems) {
  const res = 'android/app/src/main/res';
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    checkOurIcon(dir, `${res}/drawable-${density}/splashscreen_logo.png`, problems);
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      // Only the presence of these layers is checked; they are WebP, which the PNG reader cannot
      // decode.
      if (!fs.existsSync(path.join(dir, `${res}/mipmap-${density}/${layer}.webp`))) {
        problems.push(`${res}/mipmap-${density}/${layer}.webp is missing (adaptive icon)`);
      }
    }
  }
  // With the empty string a missing colors.xml yields three problems: the file itself and both
  // colours.
  const colors = read(dir, `${res}/values/colors.xml`, problems) ?? '';
  if (!/<color name="splashscreen_background">#FFFFFF<\/color>/i.test(colors)) {
    problems.push('colors.xml: the splash background is not white');
  }
  if (!/<color name="iconBackground">#FF7D22<\/color>/i.test(colors)) {
    problems.push('colors.xml: the adaptive icon background is not the icon orange #FF7D22');
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = read(dir, `${res}/mipmap-anydpi-v26/${name}.xml`, problems) ?? '';
    for (const layer of [
      '<background android:drawable="@color/iconBackground"/>',
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    ]) {
      if (!xml.includes(layer)) problems.push(`mipmap-anydpi-v26/${name}.xml lacks ${layer}`);
    }
  }

  const app = iosAppFolder(dir);
  if (!app) return;
  const storyboard = read(dir, `${app}/SplashScreen.storyboard`, problems) ?? '';
  // The pattern stays inside one imageView tag. The set keeps an image shown twice from being
  // checked twice.
  const named = new Set([...storyboard.matchAll(/<imageView\b[^>]*\simage="([^"]+)"/g)].map((m) => m[1]));
  if (!named.has('SplashScreenLogo')) problems.push('SplashScreen.storyboard shows no SplashScreenLogo');
  // Goes through each image the storyboard shows, not just SplashScreenLogo, so a placeholder in a
  // second view is found too.
  for (const image of named) {
    const set = `${app}/Images.xcassets/${image}.imageset`;
    const contents = read(dir, `${set}/Contents.json`, problems);
    if (contents === undefined) continue;
    // Entries without a filename are dropped, as they name no file to open.
    const files = JSON.parse(contents)
      .images.map((entry) => entry.filename)
      .filter(Boolean);
    if (files.length === 0) problems.push(`${set} holds no image for the storyboard`);
    for (const file of files) checkOurIcon(dir, `${set}/${file}`, problems);
  }
  const background = read(
    dir,
    `${app}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`,
    problems,
  );
  if (background !== undefined) {
    const { components } = JSON.parse(background).colors[0].color;
    // Number reads "1" and "1.000" alike. A missing component becomes NaN, which is not 1, and is
    // reported.
    if (!['red', 'green', 'blue', 'alpha'].every((c) => Number(components[c]) === 1)) {
      problems.push('SplashScreenBackground is not white');
    }
  }
}
