/*
 * Settles which browser binary to run: CHROMIUM_PATH if set, else the first executable match on
 * PATH, else null, the case the help text is worded for.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Finds Chromium through CHROMIUM_PATH or on PATH; never downloads one. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // Folder order beats name order: google-chrome in the first folder wins over chromium in the
  // second.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

export const CHROMIUM_MISSING_HELP =
  'Chromium was not found on PATH. Install it (Debian, as root: `apt-get install chromium fonts-wqy-microhei`) ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome binary.';
