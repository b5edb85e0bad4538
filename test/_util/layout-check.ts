// What a user would see as a broken layout, looked for in the window as it stands: text covered by
// another element (a picture inside its own box too) or cut by its box (a line shown in part, on
// either axis), text that runs out of its box, past the screen's side or below the screen where
// nothing scrolls to it, text running into a side border (a divider between figures), a page that
// scrolls sideways, text under the status bar, a page that scrolls though its content fits, and a
// picture cut by a box that clips it. A single line cut with an ellipsis is cut on purpose.
import type { Evaluator } from './state-window';

export interface LayoutOptions {
  /** Height of the status bar over the window's top; 0 where the window starts below it. */
  statusBar: number;
  /**
   * The text zoom in effect (1 when absent). A page that fits must not scroll at 100%; under larger
   * text it may scroll a little to show the padding under its last card, which is no fault.
   */
  textZoom?: number;
}

/** The screens looked at: a common large phone, a common small one and the smallest still sold. */
export const SCREENS = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];

/** Room a page may keep below its last content (the tab bar's height) before its scrolling is stray. */
const BOTTOM_ROOM = 48;

export function layoutFaults(page: Evaluator, options: LayoutOptions): Promise<string[]> {
  return page.evaluate(
    ({ statusBar, room, zoomed }) => {
      const faults: string[] = [];
      const vw = innerWidth;
      const vh = innerHeight;
      const name = (el: Element) =>
        `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}>`;
      // Nothing changes while the check looks: styles and clipping boxes are read once an element.
      const styles = new Map<Element, CSSStyleDeclaration>();
      const style = (el: Element) => {
        const known = styles.get(el);
        if (known) return known;
        const s = getComputedStyle(el);
        styles.set(el, s);
        return s;
      };
      const inFixed = (el: Element | null) => {
        for (let a = el; a; a = a.parentElement) if (style(a).position === 'fixed') return true;
        return false;
      };
      /** The fixed layer over the whole window that an element lies in, as a dialog's cover. */
      const coverOf = (el: Element) => {
        for (let a: Element | null = el; a; a = a.parentElement) {
          const r = a.getBoundingClientRect();
          if (style(a).position === 'fixed' && r.left <= 0 && r.top <= 0 && r.right >= vw && r.bottom >= vh)
            return a;
        }
        return undefined;
      };
      const scrolls = (el: Element, axis: 'x' | 'y') => {
        const s = style(el);
        const overflow = axis === 'x' ? s.overflowX : s.overflowY;
        if (overflow !== 'auto' && overflow !== 'scroll') return false;
        return axis === 'x' ? el.scrollWidth > el.clientWidth + 1 : el.scrollHeight > el.clientHeight + 1;
      };
      const docScrolls =
        document.documentElement.scrollHeight > vh + 1 &&
        style(document.documentElement).overflowY !== 'hidden' &&
        style(document.body).overflowY !== 'hidden';
      const pageScrolls = docScrolls || [...document.querySelectorAll('*')].some((el) => scrolls(el, 'y'));
      /** Whether a line below the screen can be scrolled into sight. */
      const reachable = (el: Element) => {
        for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(a, 'y')) return true;
        return docScrolls && !inFixed(el);
      };
      const ellipsis = (el: Element) => style(el).textOverflow === 'ellipsis';
      /** The nearest box that is not an inline piece of a line: the box the text is laid out in. */
      const blockOf = (el: Element) => {
        let a: Element = el;
        while (a.parentElement && ['inline', 'contents'].includes(style(a).display)) a = a.parentElement;
        return a;
      };
      /** The nearest box a user sees as holding the text: a control, or a box with a fill or border. */
      const holderOf = (el: Element) => {
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          if (a.matches('button, a, [role="button"]')) return a;
          const s = style(a);
          const filled =
            s.backgroundImage !== 'none' || !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(s.backgroundColor);
          if (filled || parseFloat(s.borderTopWidth) > 0) return s.display === 'inline' ? undefined : a;
        }
        return undefined;
      };
      /** Room a line keeps from a side border of a box it lies in, that border's line drawn in full. */
      const DIVIDER_ROOM = 4;
      const drawn = (s: CSSStyleDeclaration, side: 'Left' | 'Right') =>
        parseFloat(s[`border${side}Width`]) > 0 &&
        !/none|hidden/.test(s[`border${side}Style`]) &&
        !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(s[`border${side}Color`]);
      /** The side border, of a box around `el` up to the body, that a line's glyphs reach into. */
      const dividerReached = (el: Element, glyphs: DOMRect) => {
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          const s = style(a);
          const b = a.getBoundingClientRect();
          const inLeft = b.left + parseFloat(s.borderLeftWidth);
          const inRight = b.right - parseFloat(s.borderRightWidth);
          if (drawn(s, 'Left') && glyphs.left < inLeft + DIVIDER_ROOM && glyphs.right > b.left) return a;
          if (drawn(s, 'Right') && glyphs.right > inRight - DIVIDER_ROOM && glyphs.left < b.right) return a;
        }
        return undefined;
      };
      if (document.documentElement.scrollWidth > vw + 1)
        faults.push(`the page scrolls sideways by ${document.documentElement.scrollWidth - vw} px`);

      /** Boxes that clip what `from` and its ancestors hold, nearest first, with the axes they clip. */
      const clipping = new Map<Element | null, { box: Element; x: boolean; y: boolean }[]>();
      const clippers = (from: Element | null) => {
        const known = clipping.get(from);
        if (known) return known;
        const out: { box: Element; x: boolean; y: boolean }[] = [];
        for (let a = from; a && a !== document.documentElement; a = a.parentElement) {
          const s = style(a);
          // Paint containment (content-visibility: auto sets it) clips as overflow does.
          const paint = /paint|strict|content/.test(s.contain) || s.contentVisibility === 'auto';
          const x = paint || s.overflowX !== 'visible';
          const y = paint || s.overflowY !== 'visible';
          if (x || y) out.push({ box: a, x, y });
        }
        clipping.set(from, out);
        return out;
      };

      // Text: every line box of every text node, and the form fields.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const lines: { owner: Element; rect: DOMRect; glyphs: DOMRect; label: string }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent || '';
        const owner = node.parentElement;
        if (!text.trim() || !owner || owner.closest('script,style,noscript')) continue;
        if (style(owner).visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range's boxes hold the glyphs only; the line around them is as high as the line height,
        // and whether a sliver of a clamped line shows depends on the font's metrics, so the line is
        // taken whole.
        const lineHeight = parseFloat(style(owner).lineHeight);
        for (const glyphs of range.getClientRects()) {
          if (glyphs.width <= 1 || glyphs.height <= 1) continue;
          const high = Math.max(glyphs.height, lineHeight || 0);
          const rect = new DOMRect(glyphs.x, glyphs.y + (glyphs.height - high) / 2, glyphs.width, high);
          lines.push({ owner, rect, glyphs, label: text.trim().slice(0, 14) });
        }
      }
      for (const field of document.querySelectorAll('input,textarea')) {
        const rect = field.getBoundingClientRect();
        lines.push({ owner: field, rect, glyphs: rect, label: name(field) });
      }

      for (const { owner, rect, glyphs, label } of lines) {
        // What is left of the line inside each clipping box in turn, nearest first.
        let left = rect.left;
        let right = rect.right;
        let top = rect.top;
        let bottom = rect.bottom;
        let hidden = false;
        let cut = false;
        /** Cut at its end on purpose, by a box that shows an ellipsis there. */
        let ellipsized = false;
        for (const { box, x, y } of clippers(owner)) {
          const b = box.getBoundingClientRect();
          if (x) {
            const partly = left < b.left - 1 || right > b.right + 1;
            if (right <= b.left + 1 || left >= b.right - 1) hidden = true;
            else if (partly && ellipsis(box)) ellipsized = true;
            else if (partly && !cut && !scrolls(box, 'x')) {
              faults.push(`"${label}" is cut at its side by ${name(box)}`);
              cut = true;
            }
            left = Math.max(left, b.left);
            right = Math.min(right, b.right);
          }
          if (hidden) break;
          if (y) {
            const cy = (top + bottom) / 2;
            // In a box that scrolls, a line at its edge is only scrolled part way; elsewhere a
            // sliver of a line is as cut as half of one.
            if (scrolls(box, 'y') ? cy < b.top || cy > b.bottom : bottom <= b.top + 1 || top >= b.bottom - 1)
              hidden = true;
            else if (!cut && !scrolls(box, 'y') && (top < b.top - 1 || bottom > b.bottom + 1)) {
              faults.push(`"${label}" is cut by ${name(box)}`);
              cut = true;
            }
            top = Math.max(top, b.top);
            bottom = Math.min(bottom, b.bottom);
          }
        }
        const cy = (rect.top + rect.bottom) / 2;
        if (hidden) continue;
        // A field's own text scrolls inside it.
        if (!cut && !owner.matches('input,textarea')) {
          for (const block of new Set([blockOf(owner), holderOf(owner)])) {
            if (!block || cut) continue;
            const b = block.getBoundingClientRect();
            // The glyphs, not the line: a tall line's empty half-leading may stand out of a bar.
            const outside =
              glyphs.left < b.left - 1 ||
              glyphs.right > b.right + 1 ||
              glyphs.top < b.top - 1 ||
              glyphs.bottom > b.bottom + 1;
            if (outside && !ellipsized && !ellipsis(block) && b.right > 0 && b.left < vw) {
              faults.push(`"${label}" runs out of ${name(block)}`);
              cut = true;
            }
          }
        }
        // What shows of the glyphs: a line cut at its end on purpose reaches no further than its box.
        const shown = new DOMRect(left, glyphs.top, right - left, glyphs.height);
        const divider = !cut && !owner.matches('input,textarea') && dividerReached(owner, shown);
        if (divider) {
          faults.push(`"${label}" runs into the side border of ${name(divider)}`);
          cut = true;
        }
        if (!cut && (right > vw + 1 || left < -1) && Math.min(right, vw) - Math.max(left, 0) >= 2) {
          faults.push(`"${label}" runs past the side of the screen`);
          cut = true;
        }
        if (!cut && glyphs.bottom > vh + 1 && !reachable(owner)) {
          faults.push(`"${label}" lies below the screen where nothing scrolls to it`);
          continue;
        }
        left = Math.max(left, 0);
        right = Math.min(right, vw);
        if (right - left < 2 || bottom <= top || cy < 0 || cy > vh) continue;
        if (statusBar && glyphs.top < statusBar - 2) {
          faults.push(`"${label}" lies under the status bar`);
          continue;
        }
        for (const x of [left + 2, (left + right) / 2, right - 2]) {
          const hit = document.elementFromPoint(x, cy);
          // A picture inside the text's own box (a button's arrow) covers the text as any other box would.
          if (!hit || hit === owner || hit.contains(owner) || (owner.contains(hit) && hit.tagName !== 'IMG'))
            continue;
          // A dialog's cover is meant to lie over the page, though not over the dialog's own text; so is
          // a bubble the user opened (marked data-floating), as a word note's.
          const cover = coverOf(hit);
          if (cover && !cover.contains(owner)) continue;
          const floating = hit.closest('[data-floating]');
          if (floating && !floating.contains(owner)) continue;
          // Content scrolled under a fixed bar is only out of sight until the page scrolls back.
          if (pageScrolls && inFixed(hit) && !inFixed(owner)) continue;
          faults.push(`"${label}" is covered by ${name(hit)}`);
          break;
        }
      }

      // Scrolling: the page, and every box that scrolls itself.
      const containers: Element[] = [document.documentElement];
      for (const el of document.querySelectorAll('*')) if (scrolls(el, 'y')) containers.push(el);
      for (const box of containers) {
        const isPage = box === document.documentElement;
        const height = isPage ? vh : box.clientHeight;
        const extra = box.scrollHeight - height;
        if (extra <= 1) continue;
        const top = isPage ? -scrollY : box.getBoundingClientRect().top - box.scrollTop;
        let contentBottom = 0;
        for (const { owner, rect } of lines)
          if (box.contains(owner) && !inFixed(owner))
            contentBottom = Math.max(contentBottom, rect.bottom - top);
        for (const img of box.querySelectorAll('img'))
          if (!inFixed(img))
            contentBottom = Math.max(contentBottom, img.getBoundingClientRect().bottom - top);
        if (!zoomed && contentBottom + room <= height)
          faults.push(`${isPage ? 'the page' : name(box)} scrolls ${extra} px though its content fits`);
      }

      // Pictures: none is cut by a box that clips it, except along an axis that box scrolls.
      for (const img of document.images) {
        const r = img.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || style(img).visibility === 'hidden') continue;
        for (const { box, x, y } of clippers(img.parentElement)) {
          const b = box.getBoundingClientRect();
          const outside = r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom;
          if (outside) break;
          const cutX = x && !scrolls(box, 'x') && (r.left < b.left - 1 || r.right > b.right + 1);
          const cutY = y && !scrolls(box, 'y') && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
          if (cutX || cutY) {
            faults.push(`picture ${img.getAttribute('src')?.split('/').pop()} is cut by ${name(box)}`);
            break;
          }
        }
      }
      return faults;
    },
    { statusBar: options.statusBar, room: BOTTOM_ROOM, zoomed: (options.textZoom ?? 1) !== 1 },
  );
}
