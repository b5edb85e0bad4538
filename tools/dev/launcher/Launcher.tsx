// The launcher and live inspector on the start page of `npm start`: the simulated device, page windows
// opened as the app opens them, and the log, store and review schedule as they change.
import { Component } from 'preact';
import { newWindowId, POPUP, parseDeepLink, windowName } from '../page/window-names';
import { secondPhoneHost } from '../server/host-check';
import type { LogEntry } from '../server/sim-log';
import type { SimSettings } from '../server/sim-settings';
import type { WindowReport } from '../server/window-list';
import { CHANNEL, type ChannelMessage } from '../sim-protocol';

/** What the dev server answers at /__sim/state. */
interface SimState {
  /** '' on the first phone's launcher, else the phone's host label. */
  phone: string;
  settings: SimSettings;
  store: Record<string, string>;
  log: LogEntry[];
  windows: WindowReport[];
  pages: string[];
  assets: string;
}

type Tab = 'log' | 'store' | 'review';

interface State {
  sim?: SimState;
  build: { ok: boolean; message: string };
  tab: Tab;
  kind: string;
  filter: string;
  storeFilter: string;
  newKey: string;
  page: { file: string; query: string; title: string; full: boolean };
  link: string;
}

const DAY_MS = 86400000;
/** Log rows drawn at most; the filter reaches the rest. */
const SHOWN = 800;

const post = (path: string, body: unknown) =>
  fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const timeOf = (t: number) => {
  const d = new Date(t);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
};

/** The pages' day: the machine's, moved by the launcher's day offset. */
function simDay(offset: number): string {
  const d = new Date(Date.now() + offset * DAY_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function openUrl(url: string, title: string, full: boolean): Window | null {
  const opened = window.open(url, windowName({ id: newWindowId(), title, full }), POPUP);
  if (!opened) alert('浏览器拦截了新窗口：请允许本站弹出窗口。');
  return opened;
}

/** Long texts (the header, stored lists) fold to a few lines; a click unfolds them. */
class Clip extends Component<{ text: string }, { open: boolean }> {
  state = { open: false };
  onClick = () => this.setState({ open: !this.state.open });
  render() {
    return (
      <td class="mono">
        <div class={this.state.open ? 'clip open' : 'clip'} title="点击展开或收起" onClick={this.onClick}>
          {this.props.text}
        </div>
      </td>
    );
  }
}

/** A stored value, editable; what is typed stays until it is saved, whatever the store does meanwhile. */
class StoreRow extends Component<{ name: string; value: string }, { draft?: string }> {
  state: { draft?: string } = {};
  onInput = (e: Event) => this.setState({ draft: (e.target as HTMLTextAreaElement).value });
  onClickSave = () => {
    void post('/__sim/store', { key: this.props.name, value: this.state.draft ?? this.props.value });
    this.setState({ draft: undefined });
  };
  onClickRemove = () => void post('/__sim/store', { key: this.props.name, value: null });
  render({ name, value }: { name: string; value: string }) {
    return (
      <tr data-key={name}>
        <Clip text={name} />
        <td>
          <textarea aria-label={`${name} 的值`} value={this.state.draft ?? value} onInput={this.onInput} />
        </td>
        <td>
          <button type="button" onClick={this.onClickSave}>
            保存
          </button>{' '}
          <button type="button" onClick={this.onClickRemove}>
            删除
          </button>
        </td>
      </tr>
    );
  }
}

interface TextFieldProps {
  label: string;
  id: string;
  placeholder: string;
  value: string;
  onInput(e: Event): void;
}

const TextField = ({ label, id, placeholder, value, onInput }: TextFieldProps) => (
  <label class="field">
    {label} <input type="text" id={id} placeholder={placeholder} value={value} onInput={onInput} />
  </label>
);

interface FieldProps {
  name: string;
  type: 'number' | 'text';
  value: string;
  onCommit(name: string, value: string): void;
}

/** A device field: what is typed stays while the settings move on, and goes out on change. */
class SettingField extends Component<FieldProps, { draft?: string }> {
  state: { draft?: string } = {};
  onInput = (e: Event) => this.setState({ draft: (e.target as HTMLInputElement).value });
  onChange = (e: Event) => {
    this.props.onCommit(this.props.name, (e.target as HTMLInputElement).value);
    this.setState({ draft: undefined });
  };
  render({ name, type, value }: FieldProps) {
    return (
      <label class="field">
        {name}{' '}
        <input
          type={type}
          name={name}
          value={this.state.draft ?? value}
          onInput={this.onInput}
          onChange={this.onChange}
        />
      </label>
    );
  }
}

export class Launcher extends Component<object, State> {
  state: State = {
    build: { ok: true, message: '就绪' },
    tab: 'log',
    kind: '',
    filter: '',
    storeFilter: '',
    newKey: '',
    page: { file: 'home', query: '', title: '', full: false },
    link: '',
  };
  private channel?: BroadcastChannel;
  private events?: EventSource;
  /** The app's first window, opened by "启动 App": launching again brings it to the front. */
  private appWindow: Window | null = null;
  /** The same on the second phone. */
  private secondWindow: Window | null = null;

  async componentDidMount() {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
    const sim = (await (await fetch('/__sim/state')).json()) as SimState;
    this.setState({ sim });
    this.listen();
  }

  componentWillUnmount() {
    this.events?.close();
    this.channel?.close();
  }

  private tell(message: ChannelMessage) {
    this.channel?.postMessage(message);
  }

  private update(change: Partial<SimState>) {
    const sim = this.state.sim;
    if (sim) this.setState({ sim: { ...sim, ...change } });
  }

  private listen() {
    const events = new EventSource('/__sim/events');
    this.events = events;
    const on = <T,>(name: string, handle: (data: T) => void) =>
      events.addEventListener(name, (e) => handle(JSON.parse((e as MessageEvent).data) as T));
    on<LogEntry>('entry', (entry) => this.update({ log: [...(this.state.sim?.log ?? []), entry] }));
    on('clear', () => this.update({ log: [] }));
    on<Record<string, string>>('store', (store) => this.update({ store }));
    on<WindowReport[]>('windows', (windows) => this.update({ windows }));
    on<SimSettings>('settings', (settings) => {
      const before = this.state.sim?.settings.dayOffset;
      this.update({ settings });
      // Open windows move to the new day at once; new ones get it as they load.
      if (settings.dayOffset !== before) this.tell({ cmd: 'clock', dayOffset: settings.dayOffset });
    });
    on<{ ok: boolean; message: string }>('build', (build) => {
      this.setState({ build });
      if (build.ok) this.tell({ cmd: 'reload' });
    });
  }

  /** Sends a device change, shown at once; the server's settings event confirms it. */
  private changeSetting(name: string, value: unknown) {
    const sim = this.state.sim;
    if (sim) this.update({ settings: { ...sim.settings, [name]: value } });
    void post('/__sim/settings', { [name]: value });
  }

  onChangeSetting = (e: Event) => {
    const input = e.target as HTMLInputElement | HTMLSelectElement;
    this.changeSetting(
      input.name,
      input instanceof HTMLInputElement && input.type === 'checkbox' ? input.checked : input.value,
    );
  };

  onCommitField = (name: string, value: string) =>
    this.changeSetting(name, name === 'pversion' ? Number(value) : value);

  onClickLaunch = () => {
    const sim = this.state.sim;
    if (!sim) return;
    if (this.appWindow && !this.appWindow.closed) this.appWindow.focus();
    else
      this.appWindow = this.openPage(
        'home',
        sim.settings.adMode ? 'isAddCheckAd=true' : '',
        'Lirrowen',
        true,
      );
  };

  /**
   * The second phone is the same dev server under host names of its own: its windows' calls reach its
   * own store, and its launcher (that address's start page) shows its log, store and device.
   */
  private secondOrigin(): string {
    return `${location.protocol}//${secondPhoneHost(location.hostname)}:${location.port}`;
  }

  onClickSecondPhone = () => {
    const sim = this.state.sim;
    if (!sim) return;
    if (this.secondWindow && !this.secondWindow.closed) this.secondWindow.focus();
    else this.secondWindow = openUrl(`${this.secondOrigin()}${sim.assets}/home.html`, 'Lirrowen', true);
  };

  onClickOpenPage = () => {
    const { file, query, title, full } = this.state.page;
    this.openPage(file, query.trim(), title, full);
  };

  onClickOpenLink = () => {
    const sim = this.state.sim;
    const link = parseDeepLink(this.state.link.trim());
    // The app's files (file:///android_asset/…) are served here under the same path.
    let url: URL | undefined;
    try {
      url = new URL(link.url, location.href);
    } catch {
      url = undefined;
    }
    if (sim && url?.pathname.startsWith(`${sim.assets}/`))
      openUrl(url.pathname + url.search, link.title, link.full);
    else alert('深链接里的 htmlUrl 不是资源包里的页面。');
  };

  onClickDayNext = () => void post('/__sim/settings', { dayOffset: this.dayOffset() + 1 });
  onClickDayReset = () => void post('/__sim/settings', { dayOffset: 0 });
  onClickClear = () => void post('/__sim/clear', {});
  onClickAddKey = () => {
    const key = this.state.newKey.trim();
    if (key) void post('/__sim/store', { key, value: '' });
  };

  private dayOffset(): number {
    return this.state.sim?.settings.dayOffset || 0;
  }

  private openPage(file: string, query: string, title: string, full: boolean): Window | null {
    const q = query.replace(/^\?/, '');
    return openUrl(`${this.state.sim?.assets}/${file}.html${q ? `?${q}` : ''}`, title, full);
  }

  private text = (key: 'filter' | 'storeFilter' | 'newKey' | 'link') => (e: Event) =>
    this.setState({ [key]: (e.target as HTMLInputElement).value } as Pick<State, typeof key>);

  private pageField = (key: 'file' | 'query' | 'title' | 'full') => (e: Event) => {
    const input = e.target as HTMLInputElement;
    this.setState({ page: { ...this.state.page, [key]: key === 'full' ? input.checked : input.value } });
  };

  renderDevice(sim: SimState) {
    const s = sim.settings as unknown as Record<string, unknown>;
    const field = (name: string, type: 'number' | 'text') => (
      <SettingField name={name} type={type} value={String(s[name] ?? '')} onCommit={this.onCommitField} />
    );
    const box = (name: string, label: string) => (
      <label>
        <input type="checkbox" name={name} checked={!!s[name]} onChange={this.onChangeSetting} /> {label}
      </label>
    );
    const offset = this.dayOffset();
    return (
      <section id="device">
        <h2>模拟设备</h2>
        {field('pversion', 'number')}
        {field('channel', 'text')}
        {field('prdid', 'text')}
        {field('cversionname', 'text')}
        {box('adMode', '广告模式（首页带 isAddCheckAd=true）')}
        {box('closeAd', '广告已关闭（isCloseAd 答 true）')}
        {box('skipAd', '跳过广告（isSkipAd 答 true）')}
        {box('answerDefault', 'getItem 缺值时答页面给的默认值')}
        {box('launchStatus', 'getLaunchStatus 报告一次启动')}
        {box('bannerFails', '横幅广告加载失败')}
        {box('videoFails', '激励视频加载失败')}
        <div class="field day">
          模拟日期 <span id="sim-day">{`${simDay(offset)}（${offset ? `+${offset} 天` : '今天'}）`}</span>
          <button type="button" id="day-next" onClick={this.onClickDayNext}>
            日期 +1 天
          </button>
          <button type="button" id="day-reset" onClick={this.onClickDayReset}>
            回到今天
          </button>
        </div>
        <label class="field">
          接口{' '}
          <select name="api" value={sim.settings.api} onChange={this.onChangeSetting}>
            <option value="ok">正常</option>
            <option value="slow">很慢（超过 10 秒）</option>
            <option value="fail">失败</option>
          </select>
        </label>
        <button type="button" class="main launch" id="launch-home" onClick={this.onClickLaunch}>
          启动 App（打开首页）
        </button>
        {!sim.phone && (
          <>
            <button type="button" class="launch" id="launch-second" onClick={this.onClickSecondPhone}>
              启动第二台手机
            </button>
            <p class="hint">
              第二台手机的数据在 .data/phone2/（或 LW_DATA 下的
              phone2/），与这台共用剪贴板。它的日志、存储和设备设置在{' '}
              <a href={`${this.secondOrigin()}/`} target="_blank" rel="noreferrer" id="second-launcher">
                它自己的启动页
              </a>
              。
            </p>
          </>
        )}
      </section>
    );
  }

  renderDeepLink(sim: SimState) {
    const { page, link } = this.state;
    const files = [...sim.pages].sort((a, b) => Number(b === 'home') - Number(a === 'home'));
    return (
      <section>
        <h2>打开页面（深链接）</h2>
        <label class="field">
          页面{' '}
          <select id="dl-file" value={page.file} onChange={this.pageField('file')}>
            {files.map((f) => (
              <option value={f}>{f}</option>
            ))}
          </select>
        </label>
        <TextField
          label="查询"
          id="dl-query"
          placeholder="type=mylist"
          value={page.query}
          onInput={this.pageField('query')}
        />
        <TextField
          label="标题"
          id="dl-title"
          placeholder="窗口标题"
          value={page.title}
          onInput={this.pageField('title')}
        />
        <label>
          <input type="checkbox" id="dl-full" checked={page.full} onChange={this.pageField('full')} /> 全屏
        </label>
        <button type="button" id="dl-open" onClick={this.onClickOpenPage}>
          打开
        </button>
        <TextField
          label="或整条深链接"
          id="link"
          placeholder="melvita://…&htmlUrl=…"
          value={link}
          onInput={this.text('link')}
        />
        <button type="button" id="link-open" onClick={this.onClickOpenLink}>
          打开深链接
        </button>
      </section>
    );
  }

  renderWindows(sim: SimState) {
    return (
      <section>
        <h2>窗口</h2>
        <div id="windows">
          {sim.windows.length
            ? sim.windows.map((w) => (
                <div class={`win${w.state === 'gone' ? ' gone' : ''}`}>
                  <span class="t">{`${w.title || '(无标题)'} · ${w.file ?? ''}`}</span>
                  <span class="flag">{w.full ? '全屏' : '标题栏'}</span>
                  <button type="button" onClick={() => this.tell({ to: w.id, cmd: 'back' })}>
                    返回
                  </button>
                  <button type="button" onClick={() => this.tell({ to: w.id, cmd: 'close' })}>
                    关闭
                  </button>
                </div>
              ))
            : '没有打开的窗口'}
        </div>
        <p class="hint">在页面窗口里按 Esc 或点状态栏的“返回”等同于系统返回键。</p>
      </section>
    );
  }

  renderLog(sim: SimState) {
    const { kind, filter } = this.state;
    const q = filter.trim().toLowerCase();
    const shown = sim.log
      .filter(
        (e) =>
          (!kind || e.kind === kind) &&
          (!q || [e.name, e.window, e.input, e.output].some((v) => (v ?? '').toLowerCase().includes(q))),
      )
      .reverse()
      .slice(0, SHOWN);
    return (
      <div id="tab-log" hidden={this.state.tab !== 'log'}>
        <div class="tools">
          <select
            id="kind"
            value={kind}
            onChange={(e) => this.setState({ kind: (e.target as HTMLSelectElement).value })}
          >
            <option value="">全部</option>
            <option value="call">桥调用</option>
            <option value="event">回调与事件</option>
            <option value="api">接口</option>
            <option value="window">窗口</option>
            <option value="store">存储修改</option>
          </select>
          <input
            type="text"
            id="filter"
            placeholder="筛选：方法、窗口、参数、应答…"
            value={filter}
            onInput={this.text('filter')}
          />
          <button type="button" id="clear" onClick={this.onClickClear}>
            清空
          </button>
        </div>
        <div class="scroll">
          <table>
            <colgroup>
              <col style="width:105px" />
              <col style="width:170px" />
              <col style="width:130px" />
              <col />
              <col />
              <col style="width:55px" />
            </colgroup>
            <thead>
              <tr>
                <th>时间</th>
                <th>方法 / 事件 / 路径</th>
                <th>窗口</th>
                <th>参数 / 请求</th>
                <th>应答</th>
                <th>ms</th>
              </tr>
            </thead>
            <tbody id="log">
              {shown.map((e) => (
                <tr key={e.id} class={`${e.kind}${e.unknown ? ' unknown' : ''}`} data-kind={e.kind}>
                  <td>{timeOf(e.time)}</td>
                  <td>{e.kind === 'event' ? `→ ${e.name}` : e.unknown ? `${e.name}（未知方法）` : e.name}</td>
                  <td>{e.window ?? ''}</td>
                  <Clip text={e.input ?? ''} />
                  <Clip text={e.output ?? ''} />
                  <td>{e.ms === undefined ? '' : String(e.ms)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    );
  }

  renderStore(sim: SimState) {
    const q = this.state.storeFilter.trim().toLowerCase();
    const keys = Object.keys(sim.store)
      .sort()
      .filter((k) => !q || k.toLowerCase().includes(q));
    return (
      <div id="tab-store" hidden={this.state.tab !== 'store'}>
        <div class="tools">
          <input
            type="text"
            id="store-filter"
            placeholder="筛选键"
            value={this.state.storeFilter}
            onInput={this.text('storeFilter')}
          />
          <input
            type="text"
            id="new-key"
            placeholder="新键"
            value={this.state.newKey}
            onInput={this.text('newKey')}
          />
          <button type="button" id="add-key" onClick={this.onClickAddKey}>
            添加
          </button>
        </div>
        <p class="hint">值原样保存为文本：可以故意写入坏值，再重新打开页面。</p>
        <div class="scroll">
          <table>
            <colgroup>
              <col style="width:160px" />
              <col />
              <col style="width:120px" />
            </colgroup>
            <thead>
              <tr>
                <th>键</th>
                <th>值</th>
                <th />
              </tr>
            </thead>
            <tbody id="store">
              {keys.map((key) => (
                <StoreRow key={key} name={key} value={sim.store[key]} />
              ))}
            </tbody>
          </table>
        </div>
      </div>
    );
  }

  /** The review schedule as a table, due poems marked; the raw text stays editable in the store tab. */
  renderReview(sim: SimState) {
    const text = sim.store.poemReview;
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
    const today = simDay(this.dayOffset());
    const rows = Object.entries(schedule)
      .map(([title, e]) => ({ title, e: e && typeof e === 'object' ? e : {} }))
      .sort((a, b) => String(a.e.due ?? '').localeCompare(String(b.e.due ?? '')));
    return (
      <div id="tab-review" hidden={this.state.tab !== 'review'}>
        <p class="hint" id="review-note">
          {note}
        </p>
        <div class="scroll">
          <table>
            <thead>
              <tr>
                <th>诗题</th>
                <th>朝代</th>
                <th>盒</th>
                <th>到期</th>
                <th>不会背次数</th>
                <th>上次作答</th>
                <th />
              </tr>
            </thead>
            <tbody id="review">
              {rows.map(({ title, e }) => {
                const due = String(e.due ?? '');
                const isDue = due !== '' && due <= today;
                return (
                  <tr key={title} class={isDue ? 'due' : undefined}>
                    <td>{title}</td>
                    <td>{String(e.chaodai ?? '')}</td>
                    <td>{String(e.box ?? '')}</td>
                    <td>{due}</td>
                    <td>{String(e.lapses ?? '')}</td>
                    <td>{String(e.last ?? '')}</td>
                    <td>{isDue ? '今天到期' : ''}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </div>
    );
  }

  renderTabs() {
    const tabs: [Tab, string][] = [
      ['log', '日志'],
      ['store', '存储'],
      ['review', '复习计划'],
    ];
    return (
      <div class="tabs" role="tablist">
        {tabs.map(([tab, label]) => (
          <button
            type="button"
            role="tab"
            data-tab={tab}
            aria-selected={this.state.tab === tab}
            onClick={() => this.setState({ tab })}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }

  render() {
    const { sim, build } = this.state;
    return (
      <>
        <header>
          <h1>{sim?.phone ? 'Lirrowen 模拟器 · 第二台手机' : 'Lirrowen 模拟器'}</h1>
          <span class={build.ok ? 'build' : 'build bad'} id="build">
            {build.message}
          </span>
        </header>
        {sim && (
          <main>
            <div>
              {this.renderDevice(sim)}
              {this.renderDeepLink(sim)}
              {this.renderWindows(sim)}
            </div>
            <div>
              <section>
                {this.renderTabs()}
                {this.renderLog(sim)}
                {this.renderStore(sim)}
                {this.renderReview(sim)}
              </section>
            </div>
          </main>
        )}
      </>
    );
  }
}
