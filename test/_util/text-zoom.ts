// The web view's text zoom, emulated in a started page. Android's web view scales text with the
// phone's font setting (130% for "large", up to 200%); headless Chromium has no such setting, so
// every element's computed font size, and its line height where that is in pixels, is multiplied
// by the zoom and written back inline with priority: everything else (widths, heights, margins,
// pictures) stays as the style sheets say, as it does under the web view's zoom. One pass reads
// every element's unzoomed values before it writes any, so sizes in em or % are not scaled twice.
// Elements added later, or whose class changes, are caught by a mutation observer, which undoes the
// zoom, reads again and writes again before the next frame. Setting another zoom re-applies it in
// place, so one page load serves every zoom of a size: nothing in the pages measures its text.
import { nextFrames } from './signals';
import type { Evaluator } from './state-window';

export const TEXT_ZOOMS = [1, 1.3, 2] as const;

declare global {
  interface Window {
    __lwTextZoom?: (zoom: number) => void;
  }
}

/** Sets the page's text zoom (1 is the pages as they are) and waits until it is laid out. */
export async function setTextZoom(page: Evaluator, zoom: number): Promise<void> {
  await page.evaluate((z) => {
    if (!window.__lwTextZoom) {
      /** What this emulation wrote on an element, and the inline values it replaced. */
      interface Written {
        font: string;
        line?: string;
        before: { font: string; fontPriority: string; line: string; linePriority: string };
      }
      const written = new Map<HTMLElement | SVGElement, Written>();
      let zoom = 1;
      const undo = () => {
        for (const [el, w] of written) {
          const s = el.style;
          // A value the page wrote since stays: it is the page's own now.
          if (s.getPropertyValue('font-size') === w.font)
            s.setProperty('font-size', w.before.font, w.before.fontPriority);
          if (w.line && s.getPropertyValue('line-height') === w.line)
            s.setProperty('line-height', w.before.line, w.before.linePriority);
        }
        written.clear();
      };
      const apply = () => {
        undo();
        if (zoom !== 1) {
          const read = [...document.querySelectorAll<HTMLElement | SVGElement>('body, body *')].map((el) => {
            const s = getComputedStyle(el);
            return { el, font: parseFloat(s.fontSize), line: s.lineHeight };
          });
          for (const { el, font, line } of read) {
            const s = el.style;
            const before = {
              font: s.getPropertyValue('font-size'),
              fontPriority: s.getPropertyPriority('font-size'),
              line: s.getPropertyValue('line-height'),
              linePriority: s.getPropertyPriority('line-height'),
            };
            s.setProperty('font-size', `${font * zoom}px`, 'important');
            if (line.endsWith('px'))
              s.setProperty('line-height', `${parseFloat(line) * zoom}px`, 'important');
            // Kept as the style serialises them, to tell them from a value the page writes later.
            written.set(el, {
              font: s.getPropertyValue('font-size'),
              line: line.endsWith('px') ? s.getPropertyValue('line-height') : undefined,
              before,
            });
          }
        }
        observer.takeRecords();
      };
      const observer = new MutationObserver(apply);
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class', 'hidden'],
      });
      window.__lwTextZoom = (next) => {
        zoom = next;
        apply();
      };
    }
    window.__lwTextZoom(z);
  }, zoom);
  await nextFrames(page);
}
