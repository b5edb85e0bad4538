// The launcher and live inspector on the start page of `npm start`.
import { CHANNEL, newWindowId, parseDeepLink, windowName } from './page-sim';
import type { LogEntry } from './sim-log';
import type { SimSettings } from './sim-settings';

interface WindowRow {
  id: string;
  title?: string;
  full?: boolean;
  file?: string;
  state?: string;
}

interface State {
  settings: SimSettings;
  store: Record<string, string>;
  log: LogEntry[];
  windows: WindowRow[];
  pages: string[];
  assets: string;
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector(sel) as T;
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
const POPUP = 'popup,width=375,height=812';

let state: State;
let entries: LogEntry[] = [];

const post = (path: string, body: unknown) =>
  fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const cell = (text: string, cls = '') => {
  const td = document.createElement('td');
  if (cls) td.className = cls;
  if (cls !== 'mono') {
    td.textContent = text;
    return td;
  }
  // Long texts (the header, stored lists) fold to a few lines; a click unfolds them.
  const clip = document.createElement('div');
  clip.className = 'clip';
  clip.textContent = text;
  clip.title = '点击展开或收起';
  clip.addEventListener('click', () => clip.classList.toggle('open'));
  td.append(clip);
  return td;
};

const timeOf = (t: number) => {
  const d = new Date(t);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
};

function matches(e: LogEntry): boolean {
  const kind = $<HTMLSelectElement>('#kind').value;
  if (kind && e.kind !== kind) return false;
  const q = $<HTMLInputElement>('#filter').value.trim().toLowerCase();
  if (!q) return true;
  return [e.name, e.window, e.input, e.output].some((v) => (v ?? '').toLowerCase().includes(q));
}

function rowOf(e: LogEntry): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.className = `${e.kind}${e.unknown ? ' unknown' : ''}`;
  tr.dataset.kind = e.kind;
  const name = e.kind === 'event' ? `→ ${e.name}` : e.unknown ? `${e.name}（未知方法）` : e.name;
  tr.append(
    cell(timeOf(e.time)),
    cell(name),
    cell(e.window ?? ''),
    cell(e.input ?? '', 'mono'),
    cell(e.output ?? '', 'mono'),
    cell(e.ms === undefined ? '' : String(e.ms)),
  );
  return tr;
}

function renderLog(): void {
  const body = $('#log');
  body.replaceChildren(...entries.filter(matches).reverse().slice(0, 800).map(rowOf));
}

function addEntry(e: LogEntry): void {
  entries.push(e);
  if (matches(e)) $('#log').prepend(rowOf(e));
}

function renderStore(): void {
  // A value being typed stays as typed, and keeps the focus, while the rest follows the store.
  const active = document.activeElement;
  const editing =
    active instanceof HTMLTextAreaElement && active.closest('#store')
      ? { key: active.closest('tr')?.dataset.key, value: active.value, at: active.selectionStart }
      : undefined;
  const q = $<HTMLInputElement>('#store-filter').value.trim().toLowerCase();
  const rows = Object.keys(state.store)
    .sort()
    .filter((k) => !q || k.toLowerCase().includes(q))
    .map((key) => {
      const tr = document.createElement('tr');
      tr.dataset.key = key;
      const area = document.createElement('textarea');
      area.value = state.store[key];
      area.setAttribute('aria-label', `${key} 的值`);
      const save = document.createElement('button');
      save.textContent = '保存';
      save.addEventListener('click', () => void post('/__sim/store', { key, value: area.value }));
      const remove = document.createElement('button');
      remove.textContent = '删除';
      remove.addEventListener('click', () => void post('/__sim/store', { key, value: null }));
      const valueCell = document.createElement('td');
      valueCell.append(area);
      const actions = document.createElement('td');
      actions.append(save, ' ', remove);
      tr.append(cell(key, 'mono'), valueCell, actions);
      return tr;
    });
  $('#store').replaceChildren(...rows);
  if (editing?.key !== undefined) {
    const area = rows.find((r) => r.dataset.key === editing.key)?.querySelector('textarea');
    if (area) {
      area.value = editing.value;
      area.focus();
      area.setSelectionRange(editing.at, editing.at);
    }
  }
}

const DAY_MS = 86400000;

/** The pages' day: the machine's, moved by the launcher's day offset. */
function simDay(): string {
  const d = new Date(Date.now() + (state.settings.dayOffset || 0) * DAY_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function renderDay(): void {
  const offset = state.settings.dayOffset || 0;
  $('#sim-day').textContent = offset ? `${simDay()}（+${offset} 天）` : `${simDay()}（今天）`;
}

/** The review schedule as a table, due poems marked; the raw text stays editable in the store tab. */
function renderReview(): void {
  const text = state.store.poemReview;
  let schedule: Record<string, Record<string, unknown>> = {};
  let note = '存储键 poemReview，按到期日排序；“日期 +1 天”让页面时钟前进一天，可走完一轮复习。';
  if (text) {
    try {
      const parsed = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) schedule = parsed;
      else note = 'poemReview 不是记录：页面把它读作空计划，作答后才会改写。';
    } catch {
      note = 'poemReview 无法解析：页面把它读作空计划，作答后才会改写。';
    }
  }
  $('#review-note').textContent = note;
  const today = simDay();
  const rows = Object.entries(schedule)
    .map(([title, e]) => ({ title, e: e && typeof e === 'object' ? e : {} }))
    .sort((a, b) => String(a.e.due ?? '').localeCompare(String(b.e.due ?? '')))
    .map(({ title, e }) => {
      const tr = document.createElement('tr');
      const due = String(e.due ?? '');
      const isDue = due !== '' && due <= today;
      if (isDue) tr.className = 'due';
      tr.append(
        cell(title),
        cell(String(e.chaodai ?? '')),
        cell(String(e.box ?? '')),
        cell(due),
        cell(String(e.lapses ?? '')),
        cell(String(e.last ?? '')),
        cell(isDue ? '今天到期' : ''),
      );
      return tr;
    });
  $('#review').replaceChildren(...rows);
}

function renderWindows(): void {
  const rows = state.windows.map((w) => {
    const div = document.createElement('div');
    div.className = `win${w.state === 'gone' ? ' gone' : ''}`;
    const t = document.createElement('span');
    t.className = 't';
    t.textContent = `${w.title || '(无标题)'} · ${w.file ?? ''}`;
    const flag = document.createElement('span');
    flag.className = 'flag';
    flag.textContent = w.full ? '全屏' : '标题栏';
    div.append(t, flag);
    for (const [label, cmd] of [
      ['返回', 'back'],
      ['关闭', 'close'],
    ] as const) {
      const b = document.createElement('button');
      b.textContent = label;
      b.addEventListener('click', () => channel?.postMessage({ to: w.id, cmd }));
      div.append(b);
    }
    return div;
  });
  $('#windows').replaceChildren(...(rows.length ? rows : [document.createTextNode('没有打开的窗口')]));
}

function renderSettings(): void {
  for (const input of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('#device [name]')) {
    const v = (state.settings as unknown as Record<string, unknown>)[input.name];
    if (input instanceof HTMLInputElement && input.type === 'checkbox') input.checked = !!v;
    else if (document.activeElement !== input) input.value = String(v ?? '');
  }
}

function openPage(file: string, query: string, title: string, full: boolean): Window | null {
  const q = query.replace(/^\?/, '');
  return openUrl(`${state.assets}/${file}.html${q ? `?${q}` : ''}`, title, full);
}

function openUrl(url: string, title: string, full: boolean): Window | null {
  const opened = window.open(url, windowName({ id: newWindowId(), title, full }), POPUP);
  if (!opened) alert('浏览器拦截了新窗口：请允许本站弹出窗口。');
  return opened;
}

/** The app's first window, opened by "启动 App": launching again brings it to the front. */
let appWindow: Window | null = null;

function wire(): void {
  for (const input of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('#device [name]')) {
    input.addEventListener('change', () => {
      const value =
        input instanceof HTMLInputElement && input.type === 'checkbox'
          ? input.checked
          : input instanceof HTMLInputElement && input.type === 'number'
            ? Number(input.value)
            : input.value;
      void post('/__sim/settings', { [input.name]: value });
    });
  }
  $('#launch-home').addEventListener('click', () => {
    if (appWindow && !appWindow.closed) appWindow.focus();
    else appWindow = openPage('home', state.settings.adMode ? 'isAddCheckAd=true' : '', 'Lirrowen', true);
  });
  const select = $<HTMLSelectElement>('#dl-file');
  select.replaceChildren(
    ...[...state.pages]
      .sort((a, b) => Number(b === 'home') - Number(a === 'home'))
      .map((p) => {
        const o = document.createElement('option');
        o.value = o.textContent = p;
        return o;
      }),
  );
  $('#dl-open').addEventListener('click', () =>
    openPage(
      select.value,
      $<HTMLInputElement>('#dl-query').value.trim(),
      $<HTMLInputElement>('#dl-title').value,
      $<HTMLInputElement>('#dl-full').checked,
    ),
  );
  $('#link-open').addEventListener('click', () => {
    const link = parseDeepLink($<HTMLInputElement>('#link').value.trim());
    // The app's files (file:///android_asset/…) are served here under the same path.
    let url: URL | undefined;
    try {
      url = new URL(link.url, location.href);
    } catch {
      url = undefined;
    }
    if (url?.pathname.startsWith(`${state.assets}/`))
      openUrl(url.pathname + url.search, link.title, link.full);
    else alert('深链接里的 htmlUrl 不是资源包里的页面。');
  });
  const moveDay = (dayOffset: number) => void post('/__sim/settings', { dayOffset });
  $('#day-next').addEventListener('click', () => moveDay((state.settings.dayOffset || 0) + 1));
  $('#day-reset').addEventListener('click', () => moveDay(0));
  $('#kind').addEventListener('change', renderLog);
  $('#filter').addEventListener('input', renderLog);
  $('#clear').addEventListener('click', () => void post('/__sim/clear', {}));
  $('#store-filter').addEventListener('input', renderStore);
  $('#add-key').addEventListener('click', () => {
    const key = $<HTMLInputElement>('#new-key').value.trim();
    if (key) void post('/__sim/store', { key, value: '' });
  });
  for (const tab of document.querySelectorAll<HTMLButtonElement>('[role=tab]')) {
    tab.addEventListener('click', () => {
      for (const t of document.querySelectorAll<HTMLButtonElement>('[role=tab]')) {
        t.setAttribute('aria-selected', String(t === tab));
        $(`#tab-${t.dataset.tab}`).hidden = t !== tab;
      }
    });
  }
}

function listen(): void {
  const events = new EventSource('/__sim/events');
  events.addEventListener('entry', (e) => addEntry(JSON.parse((e as MessageEvent).data)));
  events.addEventListener('clear', () => {
    entries = [];
    renderLog();
  });
  events.addEventListener('store', (e) => {
    state.store = JSON.parse((e as MessageEvent).data);
    renderStore();
    renderReview();
  });
  events.addEventListener('windows', (e) => {
    state.windows = JSON.parse((e as MessageEvent).data);
    renderWindows();
  });
  events.addEventListener('settings', (e) => {
    const before = state.settings.dayOffset;
    state.settings = JSON.parse((e as MessageEvent).data);
    renderSettings();
    if (state.settings.dayOffset !== before) {
      // Open windows move to the new day at once; new ones get it as they load.
      channel?.postMessage({ cmd: 'clock', dayOffset: state.settings.dayOffset });
      renderDay();
      renderReview();
    }
  });
  events.addEventListener('build', (e) => {
    const info = JSON.parse((e as MessageEvent).data) as { ok: boolean; message: string };
    const el = $('#build');
    el.textContent = info.message;
    el.classList.toggle('bad', !info.ok);
    if (info.ok) channel?.postMessage({ cmd: 'reload' });
  });
}

async function start(): Promise<void> {
  state = (await (await fetch('/__sim/state')).json()) as State;
  entries = state.log;
  wire();
  renderSettings();
  renderLog();
  renderStore();
  renderReview();
  renderDay();
  renderWindows();
  listen();
}

void start();
