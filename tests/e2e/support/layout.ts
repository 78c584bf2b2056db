// Layout measurements in the real page: what passes the window's right edge, whether the page's own
// frame scrolls, and whether a text is cut.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Elements whose box passes the right edge of the viewport, and scroll areas that scroll sideways.
 * An element inside a clipping box that itself fits is cut, not overflowing: `cutTexts` finds those.
 * Carousels that scroll sideways on purpose (`snap-x`) are left out.
 */
export function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const edge = document.documentElement.clientWidth + 0.5;
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}"`;
    };
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      if (box.right > edge) {
        let clipped = false;
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== 'visible' && up.getBoundingClientRect().right <= edge) {
            clipped = true;
            break;
          }
        }
        if (!clipped) found.push(`${name(el)} ends at ${Math.round(box.right)} px`);
      }
      const scrollsSideways = (style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1;
      if (scrollsSideways && !el.closest('.snap-x')) found.push(`${name(el)} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
    }
    return found;
  });
}

/** The page's own frame: how far it is scrolled and how much larger than the viewport it is. */
export function frameScroll(page: Page): Promise<{ scrolledBy: number; tallerBy: number; widerBy: number }> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return {
      scrolledBy: root.scrollTop + root.scrollLeft + window.scrollX + window.scrollY,
      tallerBy: Math.max(0, root.scrollHeight - window.innerHeight),
      widerBy: Math.max(0, root.scrollWidth - window.innerWidth),
    };
  });
}

/** Texts inside the locator's matches that are cut (an ellipsis or a clipped line). */
export async function cutTexts(elements: Locator): Promise<string[]> {
  const cut: string[] = [];
  for (const el of await elements.all()) {
    const [text, isCut] = await el.evaluate((node) => [(node.textContent ?? '').trim(), node.scrollWidth > node.clientWidth + 1] as const);
    if (isCut) cut.push(text);
  }
  return cut;
}

/** Nothing past the right edge, and the page's frame neither scrolled nor larger than the window. */
export async function expectFitsWindow(page: Page): Promise<void> {
  expect(await overflowingElements(page)).toEqual([]);
  expect(await frameScroll(page)).toEqual({ scrolledBy: 0, tallerBy: 0, widerBy: 0 });
}

/** Number of distinct rows that the elements are laid out on. */
export async function rowCount(elements: Locator): Promise<number> {
  const tops = new Set<number>();
  for (const el of await elements.all()) tops.add(Math.round((await el.boundingBox())!.y));
  return tops.size;
}
