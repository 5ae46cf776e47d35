import type { Locator } from '@playwright/test';

export interface TextBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Where the letters of an element's first non-blank text stand on the page: the
 * box of the text itself, not of the element around it. Two texts of one font
 * and size that end at the same bottom stand on one baseline.
 */
export function textBox(locator: Locator): Promise<TextBox> {
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, {
      acceptNode: (node) => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    });
    const range = document.createRange();
    range.selectNodeContents(walker.nextNode() ?? element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}
