// How a poem's lines are set with their readings, judged by what stands on the screen: the title, the
// dynasty·author line and the text of the poem card in sight are read character by character in DOM
// order (a <ruby> is one character, a blank box of the self-test is one, any other mark or character
// is one), each with its box, and grouped into screen lines by their height on the page. Each
// character is mapped back to its line and half-line of the poem's data, so the judge needs no
// knowledge of the markup: only the characters and where they are.
//
// Faults: a screen line that starts with a closing mark or ends with an opening one, a screen line
// holding a lone character of a longer half-line, a half-line of three characters or more that does
// not start its screen line (short half-lines may stand before it), a half-line of up to `keepWhole` characters set on
// more than one screen line, a screen line hidden in a box that scrolls, and a reading that meets its
// neighbour's or a character of the line above.
//
// Runs in the page: written for old engines too (no newer built-ins than the pages may use).
import type { Page } from 'playwright-core';
import { poemLines } from '../../src/poetry/poem-lines';

/** A poem as the judge reads it: the texts of its title, its author line and its lines. */
export interface PoemShown {
  title: string;
  /** The dynasty·author line, as "唐代·李白". */
  author: string;
  lines: string[];
}

export const poemShown = (poem: { mingcheng: string; chaodai: string; zuozhe: string; yuanwen: string }) => ({
  title: poem.mingcheng,
  author: `${poem.chaodai}·${poem.zuozhe}`,
  lines: poemLines(poem.yuanwen),
});

export interface SettingOptions {
  /** A half-line of this many characters or fewer must stand on one screen line (0: not judged). */
  keepWhole: number;
}

/** Marks that stay with the character before them. */
export const CLOSING = '，。！？；：、”』）」》’';
/** Marks that stay with the character after them. */
export const OPENING = '“『（「《‘';
/** Marks that end a half-line. */
export const ENDING = '，。！？；';

export function settingFaults(page: Page, poem: PoemShown, options: SettingOptions): Promise<string[]> {
  return page.evaluate(
    ({ poem, keepWhole, closing, opening, ending }) => {
      interface Box {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      /** A character on the screen: its text ('' for a blank box), its box and its reading's box. */
      interface Unit {
        ch: string;
        box: Box;
        rt?: Box;
      }
      /** A character of the poem's data, with the half-line it belongs to. */
      interface Wanted {
        ch: string;
        half: number;
        mark: boolean;
      }
      interface Placed extends Wanted {
        box: Box;
        rt?: Box;
        row: number;
      }
      const faults: string[] = [];
      const vw = innerWidth;
      const isMark = (ch: string) =>
        closing.indexOf(ch) >= 0 || opening.indexOf(ch) >= 0 || /^[·\s\u2014\u2026!-/:-@[-`{-~]$/.test(ch);
      const boxOf = (r: { left: number; top: number; right: number; bottom: number }): Box => ({
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
      });
      const union = (a: Box | undefined, b: Box): Box =>
        a
          ? {
              left: Math.min(a.left, b.left),
              top: Math.min(a.top, b.top),
              right: Math.max(a.right, b.right),
              bottom: Math.max(a.bottom, b.bottom),
            }
          : b;
      const meet = (a: Box, b: Box) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      /** The drawn box of a text node's characters from `start` to `end`: the last non-empty one. */
      const textBox = (node: Text, start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        const rects = range.getClientRects();
        let found: Box | undefined;
        for (let i = 0; i < rects.length; i++) if (rects[i].width > 0) found = boxOf(rects[i]);
        return found;
      };
      const name = (el: Element) =>
        `<${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}>`;

      /** The characters an element shows, in order, with their boxes. */
      const unitsOf = (root: Element) => {
        const units: Unit[] = [];
        const visit = (node: Node) => {
          if (node.nodeType === 3) {
            const text = node.nodeValue || '';
            let at = 0;
            const chars = Array.from(text);
            for (let i = 0; i < chars.length; i++) {
              const ch = chars[i];
              const end = at + ch.length;
              if (ch.trim()) {
                const box = textBox(node as Text, at, end);
                if (box) units.push({ ch, box });
              }
              at = end;
            }
            return;
          }
          if (node.nodeType !== 1) return;
          const el = node as Element;
          const tag = el.tagName;
          if (tag === 'RT' || tag === 'RP' || tag === 'SCRIPT' || tag === 'STYLE') return;
          if (getComputedStyle(el).display === 'none') return;
          // A line's modern reading (the 译文 switch) is not the poem's text.
          if (el.classList.contains('poem-modern')) return;
          if (tag === 'RUBY') {
            // The base is what the ruby holds besides its reading: a character or a blank box.
            let ch = '';
            let box: Box | undefined;
            for (let c = el.firstChild; c; c = c.nextSibling) {
              if (c.nodeType === 3 && (c.nodeValue || '').trim()) {
                ch += (c.nodeValue || '').trim();
                const b = textBox(c as Text, 0, (c.nodeValue || '').length);
                if (b) box = union(box, b);
              } else if (
                c.nodeType === 1 &&
                (c as Element).tagName !== 'RT' &&
                (c as Element).tagName !== 'RP'
              ) {
                ch += ((c as Element).textContent || '').trim();
                const r = (c as Element).getBoundingClientRect();
                if (r.width > 0 && r.height > 0) box = union(box, boxOf(r));
              }
            }
            const rt = el.querySelector('rt');
            const rtRect = rt ? rt.getBoundingClientRect() : null;
            if (box) units.push({ ch, box, rt: rtRect && rtRect.width > 0 ? boxOf(rtRect) : undefined });
            return;
          }
          // An empty box of a character's size stands for a character: the self-test's blanks.
          if (!el.firstChild && tag !== 'BR' && tag !== 'WBR' && tag !== 'IMG') {
            const r = el.getBoundingClientRect();
            if (r.width >= 6 && r.height >= 6) units.push({ ch: '', box: boxOf(r) });
            return;
          }
          for (let c = el.firstChild; c; c = c.nextSibling) visit(c);
        };
        visit(root);
        return units;
      };

      /** The data's characters of some lines, each with its half-line (numbered from `first`). */
      const wantedOf = (lines: string[], first: number) => {
        const wanted: Wanted[] = [];
        let half = first;
        for (let li = 0; li < lines.length; li++) {
          if (li > 0 || wanted.length) half++;
          let ended = false;
          const chars = Array.from(lines[li]);
          for (let i = 0; i < chars.length; i++) {
            const ch = chars[i];
            if (!ch.trim()) continue;
            // A half-line ends at its ending mark and the closing marks right after it ("。”").
            if (ended && closing.indexOf(ch) < 0) {
              half++;
              ended = false;
            }
            wanted.push({ ch, half, mark: isMark(ch) });
            if (ending.indexOf(ch) >= 0) ended = true;
          }
        }
        return wanted;
      };

      const parts: { selector: string; label: string; lines: string[] }[] = [
        { selector: '.poem-title', label: 'title', lines: [poem.title] },
        { selector: '.poem-author', label: 'author line', lines: [poem.author] },
        { selector: '.poem-text', label: 'text', lines: poem.lines },
      ];
      /** The screen line above the one being judged, across the parts: readings must not meet it. */
      let above: Placed[] = [];
      let halves = 0;
      for (let p = 0; p < parts.length; p++) {
        const part = parts[p];
        // The card in sight: a carousel's other slides stand beside the screen.
        const els = Array.prototype.slice
          .call(document.querySelectorAll(part.selector))
          .filter((el: Element) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && r.right > 1 && r.left < vw - 1;
          }) as Element[];
        if (els.length !== 1) {
          faults.push(`${els.length ? 'more than one' : 'no'} poem ${part.label} in sight`);
          continue;
        }
        const el = els[0];
        const wanted = wantedOf(part.lines, halves);
        halves = wanted.length ? wanted[wanted.length - 1].half + 1 : halves;
        // Each character of the data to the next unit that shows it; anything else shown (a
        // badge after the title) is not the poem's.
        const units = unitsOf(el);
        const placed: Placed[] = [];
        let u = 0;
        for (let w = 0; w < wanted.length; w++) {
          while (u < units.length && units[u].ch !== '' && units[u].ch !== wanted[w].ch) u++;
          if (u >= units.length) break;
          placed.push({
            ch: wanted[w].ch,
            half: wanted[w].half,
            mark: wanted[w].mark,
            box: units[u].box,
            rt: units[u].rt,
            row: 0,
          });
          u++;
        }
        if (placed.length < wanted.length) {
          const rest = wanted
            .slice(placed.length, placed.length + 8)
            .map((w) => w.ch)
            .join('');
          faults.push(`${part.label}: the screen does not show the poem's "${rest}"`);
          continue;
        }

        // Screen lines: a character whose middle lies outside the line's height (its characters
        // and their readings, where a mark may sit) starts the next.
        const rows: Placed[][] = [];
        let top = 0;
        let bottom = 0;
        for (let i = 0; i < placed.length; i++) {
          const c = placed[i];
          const mid = (c.box.top + c.box.bottom) / 2;
          const high = c.rt ? union(c.box, c.rt) : c.box;
          if (!rows.length || mid > bottom || mid < top) {
            rows.push([]);
            top = high.top;
            bottom = high.bottom;
          } else {
            top = Math.min(top, high.top);
            bottom = Math.max(bottom, high.bottom);
          }
          c.row = rows.length - 1;
          rows[rows.length - 1].push(c);
        }
        const rowText = (row: Placed[]) => row.map((c) => c.ch || '□').join('');
        /** A half-line as set: " / " where it goes on to the next screen line. */
        const asSet = (half: number) => {
          let out = '';
          let last = -1;
          for (let i = 0; i < placed.length; i++) {
            const c = placed[i];
            if (c.half !== half) continue;
            if (last >= 0 && c.row !== last) out += ' / ';
            out += c.ch;
            last = c.row;
          }
          return out;
        };
        const seen: Record<string, boolean> = {};
        const fault = (text: string) => {
          if (seen[text]) return;
          seen[text] = true;
          faults.push(text);
        };

        const charsOfHalf: Record<number, number> = {};
        for (let i = 0; i < placed.length; i++)
          if (!placed[i].mark) charsOfHalf[placed[i].half] = (charsOfHalf[placed[i].half] || 0) + 1;
        for (let r = 0; r < rows.length; r++) {
          const row = rows[r];
          const first = row[0];
          const last = row[row.length - 1];
          if (closing.indexOf(first.ch) >= 0)
            fault(`${asSet(first.half)}: a closing mark starts a screen line`);
          if (opening.indexOf(last.ch) >= 0 && r < rows.length - 1)
            fault(`${asSet(last.half)}: an opening mark ends a screen line`);
          const chars = row.filter((c) => !c.mark);
          if (chars.length === 1 && charsOfHalf[chars[0].half] > 1)
            fault(`${asSet(chars[0].half)}: a lone character on a screen line`);
          // Readings: none meets another of its line, nor a character of the line above (the
          // first such pair of a screen line is named).
          let overlap = '';
          let meets = '';
          for (let i = 0; i < row.length; i++) {
            const a = row[i].rt;
            if (!a) continue;
            for (let j = i + 1; j < row.length && j <= i + 3 && !overlap; j++) {
              const b = row[j].rt;
              if (b && meet(a, b)) overlap = `the readings of ${row[i].ch} and ${row[j].ch} overlap`;
            }
            for (let k = 0; k < above.length && !meets; k++)
              if (meet(a, above[k].box))
                meets = `the reading of ${row[i].ch} meets ${above[k].ch} of the line above`;
          }
          if (overlap) fault(`${rowText(row)}: ${overlap}`);
          if (meets) fault(`${rowText(row)}: ${meets}`);
          above = row;
        }
        // A half-line of three characters or more starts its screen line: before it on that line
        // stand at most half-lines too short for a line of their own (兴，百姓苦；).
        const shortBefore: Record<number, boolean> = {};
        for (let i = 0; i < placed.length; i++) {
          const c = placed[i];
          if (c.mark || charsOfHalf[c.half] < 3 || shortBefore[c.half] !== undefined) continue;
          let ok = true;
          for (let j = i - 1; j >= 0 && placed[j].row === c.row; j--)
            if (!placed[j].mark && charsOfHalf[placed[j].half] >= 3) ok = false;
          shortBefore[c.half] = ok;
          if (!ok)
            fault(`${asSet(c.half)}: a half-line of ${charsOfHalf[c.half]} does not start its screen line`);
        }
        if (keepWhole > 0) {
          const rowsOfHalf: Record<number, Record<number, boolean>> = {};
          for (let i = 0; i < placed.length; i++) {
            const c = placed[i];
            if (c.mark) continue;
            if (!rowsOfHalf[c.half]) rowsOfHalf[c.half] = {};
            rowsOfHalf[c.half][c.row] = true;
          }
          for (const h in rowsOfHalf) {
            const n = charsOfHalf[Number(h)];
            if (n <= keepWhole && Object.keys(rowsOfHalf[h]).length > 1)
              fault(`${asSet(Number(h))}: half-line of ${n} split`);
          }
        }

        // A box that scrolls by itself: a screen line outside its visible part is hidden in it.
        for (let a = el as Element | null; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if ((s.overflowY !== 'auto' && s.overflowY !== 'scroll') || a.scrollHeight <= a.clientHeight + 1)
            continue;
          const r = a.getBoundingClientRect();
          const visTop = r.top + a.clientTop;
          const visBottom = visTop + a.clientHeight;
          const hidden = rows.filter((row) => {
            let b: Box | undefined;
            for (let i = 0; i < row.length; i++) {
              b = union(b, row[i].box);
              const rt = row[i].rt;
              if (rt) b = union(b, rt);
            }
            return !!b && (b.top < visTop - 1 || b.bottom > visBottom + 1);
          });
          if (hidden.length)
            fault(
              `${rowText(hidden[0])}: hidden in a box that scrolls (${name(a)})${hidden.length > 1 ? `, and ${hidden.length - 1} more screen lines` : ''}`,
            );
        }
      }
      return faults;
    },
    { poem, keepWhole: options.keepWhole, closing: CLOSING, opening: OPENING, ending: ENDING },
  );
}
