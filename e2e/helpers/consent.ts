import type { BrowserContext } from '@playwright/test';

import { CONSENT_KEY } from '../../src/config/stored_entries';

/**
 * The app's first-run consent lives in its preferences store, which on the web build is
 * localStorage under the entry's own name; LocalCache writes it as the text "true".
 */
const ACCEPTED = 'true';

/** Records consent before any page of the context starts, so the consent dialog never opens. */
export async function acceptConsentBeforeStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([key, value]) => {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // Pages without storage of their own (about:blank) have nothing to pre-set.
      }
    },
    [CONSENT_KEY, ACCEPTED] as const,
  );
}
