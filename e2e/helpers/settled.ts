import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

/** Waits until the element and its ancestors are fully opaque: entrances and fades are over. */
export async function settled(page: Page, testId: string): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId(testId).evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}
