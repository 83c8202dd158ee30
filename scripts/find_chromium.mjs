import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Finds Chromium through CHROMIUM_PATH or on PATH; never downloads one. A CHROMIUM_PATH that is
 * not an executable file stops the process at once: every browser test would fail on it later.
 */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (isExecutableFile(fromSetting)) return fromSetting;
    console.error(`CHROMIUM_PATH=${fromSetting} is not an executable file.`);
    process.exit(1);
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING_HELP =
  'Chromium was not found on PATH. Install it (Debian, as root: `apt-get install chromium fonts-wqy-microhei fonts-liberation`) ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome binary.';
