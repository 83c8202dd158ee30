import type { Locator, Page } from '@playwright/test';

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

export interface LabelLayout {
  /** The label's whole text. */
  text: string;
  lines: number;
  /** Every piece of it inside the button, none ending in "…". */
  inside: boolean;
  fontSizes: number[];
  /** The text of each line, top to bottom. */
  lineTexts: string[];
}

/** How the label of a button lies in it: its lines, and whether all of it is inside. */
export function labelLayout(button: Locator): Promise<LabelLayout> {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const glyphs: { middle: number; half: number; char: string }[] = [];
    const fontSizes = new Set<number>();
    let text = '';
    let inside = true;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const data = node.textContent ?? '';
      text += data;
      const parent = node.parentElement!;
      fontSizes.add(parseFloat(getComputedStyle(parent).fontSize));
      inside &&= parent.scrollWidth <= parent.clientWidth + 1;
      for (let i = 0; i < data.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        inside &&=
          rect.left >= box.left - 0.5 &&
          rect.right <= box.right + 0.5 &&
          rect.top >= box.top - 0.5 &&
          rect.bottom <= box.bottom + 0.5;
        glyphs.push({ middle: (rect.top + rect.bottom) / 2, half: rect.height / 2, char: data[i]! });
      }
    }
    // Glyphs of one line (a bracket from another font) differ a little in height: one line is a
    // run of glyphs whose middles lie within half a line of the line's first.
    const lineTexts: string[] = [];
    let first = -Infinity;
    for (const glyph of glyphs) {
      if (glyph.middle > first + glyph.half) {
        lineTexts.push('');
        first = glyph.middle;
      }
      lineTexts[lineTexts.length - 1] += glyph.char;
    }
    return { text, lines: lineTexts.length, inside, fontSizes: [...fontSizes], lineTexts };
  });
}
