import type { Page } from '@playwright/test';

/**
 * What a large-text user cannot read on the screen on show, one line each:
 * - text cut off: it runs outside a box that hides its overflow (and is no scroll view), or its
 *   element's scroll size exceeds its client size with overflow hidden, and neither it nor a box
 *   around it ends in an ellipsis the app sets on purpose (`numberOfLines`);
 * - text off the window, outside any scroll view that could bring it in;
 * - a placeholder wider than its field;
 * - content under something else: after every scroll view is scrolled to its end, the middle of
 *   a text or field still in view is covered by another element (the bottom action bar, a button
 *   laid over the last rows), which no scrolling can uncover.
 * Scroll views are left at their end, so that a picture taken next shows the end of the screen.
 */
/** Brings every scroll view of the page back to its start (after `layoutProblems` left them at the end). */
export async function scrollToStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('#root *'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
}

export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    // The screens the navigation keeps under the visible one; see `beneath` in a11y.ts.
    const beneath = (el: Element) => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        if (e.getAttribute('aria-hidden') !== 'true') continue;
        const r = e.getBoundingClientRect();
        if (r.width >= window.innerWidth * 0.9 && r.height >= window.innerHeight * 0.5) return true;
      }
      return false;
    };
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !beneath(el);
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const root = document.getElementById('root') ?? document.body;
    const quote = (text: string) => `"${text.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    const where = (el: Element) => {
      const named = el.closest('[data-testid]');
      return named ? ` in [data-testid="${named.getAttribute('data-testid')}"]` : '';
    };

    // Every scroll view to its end first: what is still hidden then can never be seen.
    const scrollers = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => {
      const cs = getComputedStyle(el);
      return scrolls(cs.overflowY) && el.scrollHeight > el.clientHeight + 1 && shown(el);
    });
    for (const el of scrollers) el.scrollTop = el.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 300));

    interface Piece {
      el: Element;
      label: string;
      rect: DOMRect;
    }
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim() || !shown(el)) continue;
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      pieces.push({ el, label: quote(node.textContent ?? ''), rect });
    }
    for (const el of Array.from(root.querySelectorAll('input, textarea'))) {
      if (shown(el)) pieces.push({ el, label: `field ${quote((el as HTMLInputElement).placeholder || el.getAttribute('aria-label') || '')}`, rect: el.getBoundingClientRect() });
    }

    /** The part of a piece left visible by the boxes around it that clip or scroll. */
    const visiblePart = (piece: Piece) => {
      let { left, top, right, bottom } = piece.rect;
      for (let a = piece.el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        const b = a.getBoundingClientRect();
        if (clips(cs.overflowX) || scrolls(cs.overflowX)) [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
        if (clips(cs.overflowY) || scrolls(cs.overflowY)) [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
      }
      return { left, top, right, bottom };
    };

    for (const piece of pieces) {
      if (piece.el.tagName !== 'INPUT' && piece.el.tagName !== 'TEXTAREA') {
        const r = piece.rect;
        let ellipsis = false;
        const free = { x: false, y: false };
        let cut = '';
        for (let a: Element | null = piece.el; a && a !== document.documentElement && !cut; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none')) ellipsis = true;
          const b = a.getBoundingClientRect();
          for (const axis of ['x', 'y'] as const) {
            if (free[axis]) continue;
            const overflow = axis === 'x' ? cs.overflowX : cs.overflowY;
            if (scrolls(overflow)) free[axis] = true;
            else if (clips(overflow) && !ellipsis) {
              const out = axis === 'x' ? Math.max(b.left - r.left, r.right - b.right) : Math.max(b.top - r.top, r.bottom - b.bottom);
              if (out > 1.5) cut = `${piece.label}${where(piece.el)} is cut off by ${Math.round(out)} px (${axis === 'x' ? 'width' : 'height'} of a box that hides its overflow)`;
            }
          }
        }
        // An ellipsis set on purpose shows where the text goes on; its full box may reach past the window.
        if (!cut && !ellipsis && !free.x && (r.right > vw + 1.5 || r.left < -1.5)) cut = `${piece.label}${where(piece.el)} runs off the window sideways`;
        if (!cut && !ellipsis && !free.y && r.bottom > vh + 1.5) cut = `${piece.label}${where(piece.el)} runs off the bottom of the window where nothing scrolls`;
        if (!cut) {
          // The element's own box, measured as the browser does: more content than room, overflow hidden.
          const own = getComputedStyle(piece.el);
          const ownEllipsis = own.textOverflow === 'ellipsis' || (own.webkitLineClamp && own.webkitLineClamp !== 'none');
          const el = piece.el as HTMLElement;
          const wide = clips(own.overflowX) && el.scrollWidth > el.clientWidth + 1;
          const tall = clips(own.overflowY) && el.scrollHeight > el.clientHeight + 1;
          if (!ownEllipsis && (wide || tall)) {
            cut = `${piece.label}${where(el)} overflows its own box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}, overflow hidden)`;
          }
        }
        if (cut) problems.push(cut);
      } else {
        const input = piece.el as HTMLInputElement;
        if (!input.value && input.placeholder && input.tagName === 'INPUT') {
          const cs = getComputedStyle(input);
          const context = document.createElement('canvas').getContext('2d');
          if (context) {
            context.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
            const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
            const needed = context.measureText(input.placeholder).width;
            if (needed > room + 1.5) problems.push(`placeholder "${input.placeholder}"${where(input)} needs ${Math.round(needed)} px, its field has ${Math.round(room)}`);
          }
        }
      }
    }

    // Under something else: with every scroll view at its end, the middle of what is still in view
    // must be the text itself (or the control holding it), not a bottom bar or a box laid over it.
    for (const piece of pieces) {
      const v = visiblePart(piece);
      const [left, top, right, bottom] = [Math.max(v.left, 0), Math.max(v.top, 0), Math.min(v.right, vw), Math.min(v.bottom, vh)];
      // Mostly scrolled away (a neighbouring page of a pager) is not in view; pointer-transparent
      // layers (the centred title) cannot be probed by a hit test.
      const inView = right - left >= Math.max(2, piece.rect.width / 2) && bottom - top >= Math.max(2, piece.rect.height / 2);
      if (!inView || getComputedStyle(piece.el).pointerEvents === 'none') continue;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit || piece.el.contains(hit) || hit.contains(piece.el)) continue;
      const cover = hit.closest('button, [role="button"], [role="tab"], a[href]') ?? hit;
      problems.push(`${piece.label}${where(piece.el)} lies under ${quote(cover.textContent || cover.getAttribute('aria-label') || cover.tagName.toLowerCase())}${where(cover)}`);
    }
    return [...new Set(problems)];
  });
}
