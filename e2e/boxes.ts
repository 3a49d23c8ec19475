import { expect, type Locator, type Page } from './fixtures';

/** Asserts that the whole element lies inside the window, where it is without scrolling. */
export async function expectWhollyInWindow(page: Page, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const window = page.viewportSize()!;
  expect(box, 'drawn').not.toBeNull();
  const { x, y, width, height } = box!;
  const outside = {
    above: Math.max(0, Math.round(-y)),
    left: Math.max(0, Math.round(-x)),
    below: Math.max(0, Math.round(y + height - window.height)),
    right: Math.max(0, Math.round(x + width - window.width)),
  };
  const id = await element.getAttribute('data-testid');
  expect(outside, `${id} reaches out of the window by`).toEqual({ above: 0, left: 0, below: 0, right: 0 });
}

/** The opacity an element is drawn with, its ancestors' included: 1 once a panel has faded in. */
export const shownOpacity = (element: Locator) =>
  element.evaluate((el) => {
    let opacity = 1;
    for (let node: Element | null = el; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });

/** The widest stretch a panel may leave empty: its padding and the gaps between its parts stay below it. */
const SLACK = 32;

/**
 * Once the panel has faded in (shot to `shot`): it lies in the window and leaves no band
 * wider than `SLACK` empty, across or down.
 */
export async function expectSizedToContent(page: Page, panel: Locator, shot: string): Promise<void> {
  await expect.poll(() => shownOpacity(panel)).toBe(1);
  await page.screenshot({ path: shot });
  await expectWhollyInWindow(page, panel);
  const bands = await emptyBands(panel);
  expect(bands.across, 'empty across').toBeLessThanOrEqual(SLACK);
  expect(bands.down, 'empty down').toBeLessThanOrEqual(SLACK);
}

/**
 * The widest empty band across a panel, one along each axis: what is drawn in it (text as
 * laid out, controls, pictures) is projected onto the axis, within the panel's padding box,
 * and the longest stretch that nothing covers is measured. A panel sized to its content has
 * no band wider than its own padding and the gaps between its parts.
 */
export function emptyBands(panel: Locator): Promise<{ across: number; down: number }> {
  return panel.evaluate((root) => {
    const own = root.getBoundingClientRect();
    const style = getComputedStyle(root);
    const inner = {
      left: own.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth),
      right: own.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth),
      top: own.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth),
      bottom: own.bottom - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth),
    };
    const drawn: DOMRect[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      drawn.push(...Array.from(range.getClientRects()));
    }
    for (const el of Array.from(root.querySelectorAll('[role="button"], [role="radio"], input, textarea, img')))
      drawn.push(el.getBoundingClientRect());

    const widestGap = (from: number, to: number, spans: [number, number][]) => {
      const clipped = spans
        .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
        .filter(([a, b]) => b > a)
        .sort((x, y) => x[0] - y[0]);
      let reached = from;
      let widest = 0;
      for (const [a, b] of clipped) {
        widest = Math.max(widest, a - reached);
        reached = Math.max(reached, b);
      }
      return Math.round(Math.max(widest, to - reached));
    };
    return {
      across: widestGap(
        inner.left,
        inner.right,
        drawn.map((r) => [r.left, r.right]),
      ),
      down: widestGap(
        inner.top,
        inner.bottom,
        drawn.map((r) => [r.top, r.bottom]),
      ),
    };
  });
}
