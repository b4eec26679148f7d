import { type Page } from '@playwright/test';

/**
 * Texts of the screen in front (and of an open dialog) that are cut off or drawn over one
 * another: a text past the edge of a box that clips it, past the window's sides, crossing
 * another text, broken inside a word, or a field too narrow for what it holds. Also a text, a
 * chip or a tab past the side of the card it sits in. What a scrolling box has scrolled out of
 * sight counts as none of these.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: string[] = [];
    const slack = 1;
    // The width a screen gives its text: the window less the usual margins.
    const textColumn = window.innerWidth - 32;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const intersect = (a: Box, b: Box): Box | null => {
      const box = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return box.right - box.left > slack && box.bottom - box.top > slack ? box : null;
    };
    /**
     * The part of a text's box left in sight by the boxes around it, or 'cut' when one of
     * them clips it: along an axis it scrolls, a box only hides what lies beyond it.
     */
    const inSight = (start: Box, element: Element): Box | 'cut' | null => {
      let box: Box | null = start;
      for (
        let around: Element | null = element;
        around && around !== document.body;
        around = around.parentElement
      ) {
        const style = getComputedStyle(around);
        const edge = around.getBoundingClientRect();
        const axes = [
          [
            style.overflowX,
            box.left < edge.left - slack || box.right > edge.right + slack,
            { ...box, left: Math.max(box.left, edge.left), right: Math.min(box.right, edge.right) },
          ],
          [
            style.overflowY,
            box.top < edge.top - slack || box.bottom > edge.bottom + slack,
            { ...box, top: Math.max(box.top, edge.top), bottom: Math.min(box.bottom, edge.bottom) },
          ],
        ] as const;
        for (const [overflow, beyond, kept] of axes) {
          if (!beyond || overflow === 'visible') continue;
          if (!scrolls(overflow)) return 'cut';
          box = intersect(box, kept);
          if (!box) return null;
        }
      }
      return box;
    };

    // A box is drawn when it has a background or a border: a card, a tile, a chip, a button.
    const drawn = (style: CSSStyleDeclaration) =>
      style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
      (['Top', 'Right', 'Bottom', 'Left'] as const).some(
        (side) =>
          style[`border${side}Style`] !== 'none' && parseFloat(style[`border${side}Width`]) > 0,
      );
    /**
     * The boxes drawn from `element` outwards, as far as the nearest scrolling box: a chip, the
     * card the chip sits in, and so on. What they hold must lie within every one of them.
     */
    const drawnFrom = (element: Element | null): Element[] => {
      const boxes: Element[] = [];
      for (
        let around = element;
        around && around !== document.body;
        around = around.parentElement
      ) {
        const style = getComputedStyle(around);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        if (drawn(style)) boxes.push(around);
      }
      return boxes;
    };
    const pastSides = (box: Box, boxes: Element[]) =>
      boxes.some((around) => {
        const edge = around.getBoundingClientRect();
        return box.left < edge.left - slack || box.right > edge.right + slack;
      });

    // Screens out of sight and the app behind a dialog are inert.
    const roots = [...document.querySelectorAll('main, nav, [role="alertdialog"]')].filter(
      (root) => !root.closest('[inert]'),
    );
    const placed: { text: string; box: Box }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (!text || !element) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // A word may end a line only where it ends, or after a slash or a hyphen (EUR/ USD);
        // one wider than the screen's text column (a long e-mail address) must break.
        const content = node.textContent ?? '';
        for (const piece of content.matchAll(/[^\s/-]+[/-]?/g)) {
          const word = document.createRange();
          word.setStart(node, piece.index);
          word.setEnd(node, piece.index + piece[0].length);
          const parts = [...word.getClientRects()];
          const lines = new Set(parts.map((line) => Math.round(line.top)));
          const width = parts.reduce((sum, line) => sum + line.width, 0);
          if (lines.size > 1 && width < textColumn) {
            faults.push(`broken inside a word: "${piece[0]}" of "${text}"`);
          }
        }
        const cards = drawnFrom(element);
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const box = inSight(rect, element);
          if (box === 'cut') faults.push(`cut off: "${text}"`);
          if (box === null || box === 'cut') continue;
          if (box.left < -slack || box.right > window.innerWidth + slack) {
            faults.push(`past the window's side: "${text}"`);
          }
          if (pastSides(box, cards)) faults.push(`past its card's side: "${text}"`);
          placed.push({ text, box });
        }
      }
    }
    // A chip or a tab may crowd past its card's side with its text still inside the card.
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (!drawn(getComputedStyle(element)) || !element.checkVisibility()) continue;
        if (pastSides(element.getBoundingClientRect(), drawnFrom(element.parentElement))) {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim();
          faults.push(`past its card's side: the box of "${name?.slice(0, 40) ?? ''}"`);
        }
      }
    }
    // A field's own text scrolls inside it: what it holds must fit its width.
    for (const root of roots) {
      for (const field of root.querySelectorAll<HTMLInputElement>('input')) {
        if (field.checkVisibility() && field.scrollWidth > field.clientWidth + slack) {
          faults.push(
            `cut off: the field "${field.getAttribute('aria-label') ?? field.placeholder}"`,
          );
        }
      }
    }
    placed.forEach((a, i) =>
      placed.slice(i + 1).forEach((b) => {
        if (intersect(a.box, b.box)) faults.push(`"${a.text}" over "${b.text}"`);
      }),
    );
    return [...new Set(faults)];
  });
}
