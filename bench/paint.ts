// Paint moments taken inside the page (epoch ms), so the driver's own polling does not count.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __paintedAt?: number;
  }
}

/**
 * An init script that marks the moment every selector has an element in the document and that is
 * drawn (two frames later). A text, not a function: the TypeScript loader would wrap a function in
 * helpers the page lacks.
 */
export function markPaint(selectors: string | readonly string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(typeof selectors === 'string' ? [selectors] : selectors)};
    const check = () => {
      if (window.__paintedAt !== undefined || !selectors.every((s) => document.querySelector(s))) return false;
      window.__paintedAt = 0;
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__paintedAt = performance.timeOrigin + performance.now())));
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true });
  })();`;
}

export async function paintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window.__paintedAt ? window.__paintedAt : null), undefined, { polling: 50 });
  return (await handle.jsonValue()) as number;
}
