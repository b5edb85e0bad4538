// The phone's text size. Android's web view scales every computed font size with the phone's font
// setting and leaves widths and heights as they are, so boxes sized for 100% can cut larger text.
// A probe of a known style-sheet size tells the scale; the root carries `lw-text-large` while it is
// above 100%, for boxes that then grow to their content.
import './text-size.css';

/** The probe's font size in text-size.css. */
const PROBE_PX = 16;
const LARGE_CLASS = 'lw-text-large';

let probe: HTMLElement | undefined;
let zoom = 1;
const listeners: (() => void)[] = [];

function read(): void {
  if (!probe) return;
  const size = parseFloat(getComputedStyle(probe).fontSize);
  const next = size > 0 ? Math.round((size / PROBE_PX) * 100) / 100 : 1;
  if (next === zoom) return;
  zoom = next;
  document.documentElement.classList.toggle(LARGE_CLASS, zoom > 1);
  for (const listener of listeners) listener();
}

/**
 * Starts watching the text size (once a page): sets the root class now and again whenever the size
 * changes, on the device's setting or in place. Runs in the page, on a screen's start.
 */
export function watchTextSize(): void {
  if (probe || typeof document === 'undefined' || !document.body) return;
  probe = document.createElement('span');
  probe.className = 'text-size-probe';
  probe.setAttribute('aria-hidden', 'true');
  document.body.appendChild(probe);
  read();
  // The probe's box is one em: it changes size exactly when its text does (Chrome 64 and later).
  if (typeof ResizeObserver === 'function') new ResizeObserver(read).observe(probe);
  window.addEventListener('resize', read);
}

/** The text size against 100% (1.3 for 130%), 1 until watched. */
export function textZoom(): number {
  return zoom;
}

/** Runs `listener` after every change of the text size. */
export function onTextSizeChange(listener: () => void): void {
  listeners.push(listener);
}
