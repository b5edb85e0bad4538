// The layer the simulated native screens draw on: a shadow root outside the page's own tree, so page
// styles cannot reach it, with the toasts, the loading cover and the centred dialogs of the app.
import type { SimWindow } from './sim-window';

const STYLE = `
:host { all: initial; }
* { box-sizing: border-box; font-family: system-ui, sans-serif; }
.toasts { position: fixed; left: 0; right: 0; bottom: 96px; display: flex; flex-direction: column;
  align-items: center; gap: 6px; pointer-events: none; z-index: 2147483002; }
.toast { max-width: 80%; padding: 8px 14px; border-radius: 8px; background: rgba(0,0,0,.78); color: #fff;
  font-size: 14px; text-align: center; white-space: pre-line; }
.cover { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  background: rgba(0,0,0,.35); z-index: 2147483001; }
.box { min-width: 120px; max-width: 300px; padding: 18px; border-radius: 12px; background: rgba(0,0,0,.8);
  color: #fff; font-size: 13px; text-align: center; }
.spin { width: 28px; height: 28px; margin: 0 auto 10px; border-radius: 50%; border: 3px solid #fff5;
  border-top-color: #fff; animation: s 0.8s linear infinite; }
@keyframes s { to { transform: rotate(360deg); } }
.dialog { width: 290px; padding: 20px; border-radius: 14px; background: #fff; color: #222; font-size: 14px;
  line-height: 1.5; }
.dialog h2 { margin: 0 0 8px; font-size: 16px; }
.dialog .url { word-break: break-all; font-family: monospace; font-size: 12px; background: #f3f3f3;
  padding: 6px; border-radius: 6px; }
.row { display: flex; gap: 10px; margin-top: 16px; }
.row button { flex: 1; padding: 9px 0; border-radius: 20px; border: 1px solid #5dbb7a; background: #fff;
  color: #3c8f57; font-size: 14px; cursor: pointer; }
.row button.main { background: #5dbb7a; color: #fff; }
`;

export interface Overlay {
  root: ShadowRoot;
  /** Adds the style rules of one kind of native screen. */
  addStyle(css: string): void;
  el(tag: string, cls: string, text?: string): HTMLElement;
  button(text: string, cls: string, onClick: () => void): HTMLButtonElement;
  /** A centred dialog with buttons, the last one the main one; each button closes it first. */
  dialog(
    cls: string,
    heading: string,
    lines: (string | HTMLElement)[],
    buttons: [string, () => void][],
  ): HTMLElement;
  toast(text: string, ms?: number): void;
  showLoading(desc: string): void;
  hideLoading(): void;
  /** Puts the layer into the document, once its root element exists. */
  attach(): void;
}

export function createOverlay({ win }: SimWindow): Overlay {
  const doc = win.document;
  const hostEl = doc.createElement('lw-native-sim');
  const root = hostEl.attachShadow({ mode: 'open' });
  root.innerHTML = `<style>${STYLE}</style>`;
  const addStyle = (css: string) => {
    const style = doc.createElement('style');
    style.textContent = css;
    root.append(style);
  };
  const el = (tag: string, cls: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const button = (text: string, cls: string, onClick: () => void) => {
    const b = el('button', cls, text) as HTMLButtonElement;
    b.type = 'button';
    b.addEventListener('click', onClick);
    return b;
  };
  const dialog: Overlay['dialog'] = (cls, heading, lines, buttons) => {
    const cover = el('div', `cover ${cls}`);
    const box = el('div', 'dialog');
    box.append(el('h2', '', heading));
    for (const l of lines) box.append(typeof l === 'string' ? el('p', '', l) : l);
    const row = el('div', 'row');
    buttons.forEach(([label, action], i) => {
      const onClick = () => {
        cover.remove();
        action();
      };
      row.append(button(label, i === buttons.length - 1 ? 'main' : '', onClick));
    });
    box.append(row);
    cover.append(box);
    root.append(cover);
    return cover;
  };

  const toasts = el('div', 'toasts');
  root.append(toasts);
  const toast = (text: string, ms = 2000) => {
    const t = el('div', 'toast', text);
    toasts.append(t);
    win.setTimeout(() => t.remove(), ms);
  };

  let loading: HTMLElement | undefined;
  const showLoading = (desc: string) => {
    loading?.remove();
    loading = el('div', 'cover loading');
    const box = el('div', 'box');
    box.append(el('div', 'spin'), el('div', 'desc', desc || '加载中'));
    loading.append(box);
    root.append(loading);
  };
  const hideLoading = () => {
    loading?.remove();
    loading = undefined;
  };
  const attach = () => {
    if (!hostEl.isConnected) doc.documentElement.appendChild(hostEl);
  };
  return { root, addStyle, el, button, dialog, toast, showLoading, hideLoading, attach };
}
