import type { Page } from '@playwright/test';

/**
 * Holds the app's entry bundle back until the returned function is called: the pre-rendered
 * page is on screen and answers no tap of its own until then. Go to the page without waiting
 * for its load event, which may wait for the held bundle (the start script can add it first).
 */
export async function holdEntryBundle(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
