// The simulated phone's clipboard. Whatever a page copies (the copy command, the asynchronous clipboard,
// or the user's own copy) is kept by the dev server for every window of every phone, shown as the
// phone's copy notice and logged; a text field a page focuses offers the kept text, as a phone's paste
// bubble does. So a code copied on one phone can be pasted on the other, as through a chat. The
// desktop's own clipboard still gets every copy, so Ctrl-V works too.
import type { Overlay } from './overlay';
import type { SimWindow } from './sim-window';

/** Where the dev server keeps the copied text, and takes a copy. */
export const CLIPBOARD_PATH = '/__sim/clipboard';
export const COPY_PATH = '/__sim/copy';

const STYLE = `
.paste { position: fixed; left: 50%; bottom: 24px; transform: translateX(-50%); max-width: 86%;
  padding: 8px 14px; border: 0; border-radius: 18px; background: #333; color: #fff; font-size: 13px;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; z-index: 2147483003; cursor: pointer; }
`;

type Field = HTMLInputElement | HTMLTextAreaElement;

const isTextField = (el: Element | null): el is Field =>
  !!el &&
  (el.tagName === 'TEXTAREA' ||
    (el.tagName === 'INPUT' && /^(text|search|)$/.test((el as HTMLInputElement).type)));

/** The text a copy takes: the selected part of a text field, else the page's selection. */
function selectedText(doc: Document): string {
  const fields = [doc.activeElement, ...Array.from(doc.querySelectorAll('textarea, input'))];
  for (const f of fields)
    if (
      isTextField(f) &&
      f.selectionEnd !== null &&
      f.selectionStart !== null &&
      f.selectionEnd > f.selectionStart
    )
      return f.value.slice(f.selectionStart, f.selectionEnd);
  return doc.getSelection()?.toString() ?? '';
}

export function installClipboard(sim: SimWindow, overlay: Overlay, signal: AbortSignal): void {
  const { win } = sim;
  const doc = win.document;
  overlay.addStyle(STYLE);
  /** The kept text; empty when the dev server cannot be asked. */
  const kept = async (): Promise<string> => {
    try {
      const answer = await (await win.fetch(CLIPBOARD_PATH)).json();
      return typeof answer?.text === 'string' ? answer.text : '';
    } catch {
      return '';
    }
  };
  const keep = (text: string) => {
    if (!text) return;
    void sim.post(COPY_PATH, { text });
    overlay.toast(`已复制到剪贴板（${text.length} 字）`);
    void sim.post('/__sim/log', { kind: 'event', window: sim.file(), name: '剪贴板：复制', input: text });
  };
  doc.addEventListener('copy', () => keep(selectedText(doc)), { capture: true, signal });
  const clipboard = win.navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    const write = clipboard.writeText.bind(clipboard);
    clipboard.writeText = (text: string) => {
      keep(String(text));
      // A page from the app's files may be refused the asynchronous clipboard; the simulated one has it.
      return write(text).catch(() => undefined);
    };
  }

  let offer: HTMLElement | undefined;
  const hide = () => {
    offer?.remove();
    offer = undefined;
  };
  doc.addEventListener(
    'focusin',
    async (e) => {
      hide();
      const field = e.target as Element;
      if (!isTextField(field) || field.readOnly) return;
      const text = await kept();
      // The user may have moved on while the text was asked for.
      if (!text || doc.activeElement !== field || offer) return;
      const button = overlay.button(
        `粘贴：${text.slice(0, 24)}${text.length > 24 ? '…' : ''}`,
        'paste',
        () => {
          field.focus();
          field.value = text;
          field.dispatchEvent(new win.Event('input', { bubbles: true }));
          hide();
        },
      );
      // The field keeps its focus while the bubble is pressed.
      button.addEventListener('pointerdown', (ev) => ev.preventDefault());
      overlay.root.append(button);
      offer = button;
    },
    { signal },
  );
  doc.addEventListener(
    'focusout',
    () =>
      win.setTimeout(() => {
        if (!isTextField(doc.activeElement)) hide();
      }, 0),
    { signal },
  );
  signal.addEventListener('abort', hide);
}
