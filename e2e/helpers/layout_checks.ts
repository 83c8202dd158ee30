import type { Page } from '@playwright/test';

export interface TapBox {
  name: string;
  width: number;
  height: number;
}

/**
 * Every element a user can tap that is in reach now (not covered, not hidden), with its box:
 * controls by role, fields and links. The dialog barrier is left out: it is the whole window.
 */
export function tappableBoxes(page: Page): Promise<TapBox[]> {
  return page.evaluate(() => {
    const selector = '[role="button"],[role="switch"],[role="checkbox"],[role="link"],input,textarea,a[href]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .filter((element) => getComputedStyle(element).visibility !== 'hidden')
      .map((element) => {
        const { width, height } = element.getBoundingClientRect();
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent?.trim() ??
          element.tagName;
        return { name, width, height };
      })
      .filter((box) => box.width > 0 && box.height > 0);
  });
}

/**
 * Texts whose glyphs reach outside a box that clips them (their own or an ancestor's, where
 * `overflow` hides instead of scrolling), as "text: how far". A scrolling box is left out: its
 * content scrolls into view.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('[aria-hidden="true"], [inert], script, style')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      if (glyphs.height === 0) continue;
      for (let box: HTMLElement | null = parent; box && box !== document.body; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') break;
        if (overflow !== 'hidden' && overflow !== 'clip') continue;
        const clip = box.getBoundingClientRect();
        const above = clip.top - glyphs.top;
        const below = glyphs.bottom - clip.bottom;
        if (above > 1 || below > 1) {
          found.push(`${text.slice(0, 24)}: ${Math.round(Math.max(above, below))} px cut`);
          break;
        }
      }
    }
    return found;
  });
}
