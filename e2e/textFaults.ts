import type { Page } from 'playwright-core';

/** What is wrong with one text of the screen, as the browser draws it. */
export interface TextFault {
  text: string;
  fault: string;
}

/**
 * Every text of the app's screen in front (the clinic's pages in their frames
 * are theirs, a toast lies over the screen by design): each must be drawn
 * whole (no ellipsis, nothing clipped by a box that does not scroll), break
 * only between words, stay within the screen's width and overlap no other
 * text. Texts in an area that scrolls are checked where they lie; that they
 * can be scrolled to is the controls' check.
 */
export async function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const faults: { text: string; fault: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const lines: { node: Text; rects: DOMRect[] }[] = [];
    const shown = (element: Element) =>
      element.closest('[aria-hidden="true"], [data-testid="toastRegion"], noscript') === null &&
      (element as HTMLElement).offsetParent !== null;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node as Text;
      const owner = text.parentElement;
      // An icon is a glyph of the icon font, drawn where the design puts it (the badge over the bell).
      const icon = /^[\uE000-\uF8FF]+$/.test(text.data.trim());
      if (owner === null || text.data.trim() === '' || icon || !shown(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5);
      if (rects.length === 0) continue;
      lines.push({ node: text, rects });
    }
    const scrolls = (element: Element) => {
      const { overflowX, overflowY } = getComputedStyle(element);
      return [overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll');
    };
    // A text that its scrolling area has scrolled out of sight is not drawn.
    const inSight = (element: Element, rects: DOMRect[]) => {
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        if (!scrolls(box)) continue;
        const edge = box.getBoundingClientRect();
        if (rects.every((rect) => rect.bottom <= edge.top || rect.top >= edge.bottom)) return false;
      }
      return true;
    };
    lines.splice(
      0,
      lines.length,
      ...lines.filter(({ node, rects }) => inSight(node.parentElement!, rects)),
    );
    for (const { node, rects } of lines) {
      const label = node.data.trim().slice(0, 40);
      const owner = node.parentElement!;
      const style = getComputedStyle(owner);
      if (
        style.textOverflow === 'ellipsis' &&
        (owner.scrollWidth > owner.clientWidth + 1 || owner.scrollHeight > owner.clientHeight + 1)
      ) {
        faults.push({ text: label, fault: 'ellipsised' });
      }
      // Clipped by a box on the way up that hides what overflows it.
      for (let box = owner as Element | null; box !== null; box = box.parentElement) {
        if (scrolls(box)) break;
        const { overflowX, overflowY } = getComputedStyle(box);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const edge = box.getBoundingClientRect();
        const out = rects.some(
          (rect) =>
            rect.left < edge.left - 1 ||
            rect.right > edge.right + 1 ||
            rect.top < edge.top - 1 ||
            rect.bottom > edge.bottom + 1,
        );
        if (out) {
          faults.push({ text: label, fault: `clipped by ${box.tagName}` });
          break;
        }
      }
      const left = Math.min(...rects.map((rect) => rect.left));
      const right = Math.max(...rects.map((rect) => rect.right));
      if (left < -0.5 || right > window.innerWidth + 0.5) {
        faults.push({
          text: label,
          fault: `beyond the screen, ${Math.round(left)} to ${Math.round(right)}`,
        });
      }
      // A word drawn on two lines was broken inside it.
      const words = /\S+/g;
      for (let match = words.exec(node.data); match !== null; match = words.exec(node.data)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const tops = new Set([...word.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) faults.push({ text: label, fault: `"${match[0]}" broken` });
      }
    }
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i]!;
        const b = lines[j]!;
        const overlap = a.rects.some((ra) =>
          b.rects.some(
            (rb) =>
              Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 1 &&
              Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 1,
          ),
        );
        if (overlap) {
          faults.push({
            text: a.node.data.trim().slice(0, 40),
            fault: `overlaps "${b.node.data.trim().slice(0, 40)}"`,
          });
        }
      }
    }
    return faults;
  });
}

/**
 * Browser-side code that sets the root element's font size, as a person who
 * raises the browser's default text size does, before the app's first script.
 */
export function rootFontSizeScript(px: number): string {
  return `(() => {
    const apply = () => {
      if (document.documentElement === null) return false;
      document.documentElement.style.fontSize = '${px}px';
      return true;
    };
    if (apply()) return;
    const watch = new MutationObserver(() => {
      if (apply()) watch.disconnect();
    });
    watch.observe(document, { childList: true });
  })();`;
}
