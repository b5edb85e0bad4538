// What a user would see as a broken layout, looked for in the window as it stands: text covered by
// another element or cut by its box, text under the status bar, a page that scrolls though its
// content fits, and a picture cut by a box that clips it.
import type { Page } from 'playwright-core';

export interface LayoutOptions {
  /** Height of the status bar over the window's top; 0 where the window starts below it. */
  statusBar: number;
}

/** Room a page may keep below its last content (the tab bar's height) before its scrolling is stray. */
const BOTTOM_ROOM = 48;

export function layoutFaults(page: Page, options: LayoutOptions): Promise<string[]> {
  return page.evaluate(
    ({ statusBar, room }) => {
      const faults: string[] = [];
      const vw = innerWidth;
      const vh = innerHeight;
      const name = (el: Element) =>
        `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}>`;
      const style = (el: Element) => getComputedStyle(el);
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
      const pageScrolls =
        document.documentElement.scrollHeight > vh + 1 ||
        [...document.querySelectorAll('*')].some((el) => scrolls(el, 'y'));

      /** Boxes that clip what `from` and its ancestors hold, nearest first, with the axes they clip. */
      const clippers = (from: Element | null) => {
        const out: { box: Element; x: boolean; y: boolean }[] = [];
        for (let a = from; a && a !== document.documentElement; a = a.parentElement) {
          const s = style(a);
          const x = s.overflowX !== 'visible';
          const y = s.overflowY !== 'visible';
          if (x || y) out.push({ box: a, x, y });
        }
        return out;
      };

      // Text: every line box of every text node, and the form fields.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const lines: { owner: Element; rect: DOMRect; label: string }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent || '';
        const owner = node.parentElement;
        if (!text.trim() || !owner || owner.closest('script,style,noscript')) continue;
        if (style(owner).visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects())
          if (rect.width > 1 && rect.height > 1) lines.push({ owner, rect, label: text.trim().slice(0, 14) });
      }
      for (const field of document.querySelectorAll('input,textarea'))
        lines.push({ owner: field, rect: field.getBoundingClientRect(), label: name(field) });

      for (const { owner, rect, label } of lines) {
        let left = Math.max(rect.left, 0);
        let right = Math.min(rect.right, vw);
        let top = rect.top;
        let bottom = rect.bottom;
        let hidden = false;
        for (const { box, x, y } of clippers(owner)) {
          const b = box.getBoundingClientRect();
          if (x) {
            left = Math.max(left, b.left);
            right = Math.min(right, b.right);
          }
          if (y) {
            const cy = (rect.top + rect.bottom) / 2;
            if (cy < b.top || cy > b.bottom) hidden = true;
            else if (!scrolls(box, 'y') && (rect.top < b.top - 1 || rect.bottom > b.bottom + 1))
              faults.push(`"${label}" is cut by ${name(box)}`);
            top = Math.max(top, b.top);
            bottom = Math.min(bottom, b.bottom);
          }
        }
        const cy = (rect.top + rect.bottom) / 2;
        if (hidden || right - left < 2 || bottom <= top || cy < 0 || cy > vh) continue;
        if (statusBar && rect.top < statusBar - 2) {
          faults.push(`"${label}" lies under the status bar`);
          continue;
        }
        for (const x of [left + 2, (left + right) / 2, right - 2]) {
          const hit = document.elementFromPoint(x, cy);
          if (!hit || hit === owner || owner.contains(hit) || hit.contains(owner)) continue;
          // A dialog's cover is meant to lie over the page, though not over the dialog's own text.
          const cover = coverOf(hit);
          if (cover && !cover.contains(owner)) continue;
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
        if (contentBottom + room <= height)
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
    { statusBar: options.statusBar, room: BOTTOM_ROOM },
  );
}
