import type { Page } from '@playwright/test';

export const CLOSED_TITLE = '您已退出枫谈Meeting';

/** The closing page's title, shown where the browser keeps the tab open. */
export const closingTitle = (page: Page) => page.getByRole('heading', { name: CLOSED_TITLE });

/** The app has ended: the tab closed, or the closing page is up. */
export async function leftTheApp(page: Page): Promise<boolean> {
  if (page.isClosed()) return true;
  try {
    return await closingTitle(page).isVisible();
  } catch {
    return page.isClosed();
  }
}
