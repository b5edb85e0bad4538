/*
 * Mounts the real home screen on a simulated native host, with its four panels and the leave
 * dialog replaced by recording stubs, and checks what each part receives and which native calls
 * and requests result. A test acts through the captured component instance, a window event or a
 * callback found in the recorded props, then reads the stubs' records, the host's call list or the
 * request paths. Requests go to a stubbed fetch that answers from a table which a test may change
 * midway. Start-up runs in a task after mounting, so most tests go through a helper that waits for
 * it. The shared records are emptied before each test.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageUrl, setUpPage, tearDownPage } from '../../test/_util/unit';
import { fire } from '../../tools/native-host/install';
import type { NativeHost } from '../../tools/native-host/native-host';
import { SIGN_OUT_PATH, USER_INFO_PATH } from '../account/user-info';
import { ASSET_PREFIX } from '../config';
import { addWindowEvent } from '../services/app-util';
import type { PageInfo } from '../ui/page-settings';
import { HomeScreen } from './HomeScreen';
import { panelKeyword } from './panels';

// Each panel is replaced by a stand-in that records the values it gets and how often it is built.
const panels = await vi.hoisted(async () => {
  // The hoisted block runs before the static imports above are evaluated, so the base class has to
  // be imported dynamically here.
  const { Component } = await import('preact');
  // Holds the values of the latest render only: each render replaces the record under its key.
  const props: Record<string, Record<string, unknown>> = {};
  const mounts: Record<string, number> = {};
  /** Each start of a part, with the home screen's native calls made before it. */
  const starts: string[] = [];
  // Each call makes a separate class that closes over its own panel name, so one set of records
  // serves all five stubs.
  const stub = (panel: string) =>
    class extends Component<Record<string, unknown>> {
      componentDidMount() {
        mounts[panel] = (mounts[panel] || 0) + 1;
        starts.push(panel);
      }
      render() {
        // A panel is filed under its tab type, the dialog, which gets no tabInfo, under its stub
        // name: tab "farming" gives props.farming with panel "FarmingTab", the dialog
        // props.StopBackModal. The added panel field tells which component was chosen.
        props[(this.props.tabInfo as { type?: string })?.type ?? panel] = { panel, ...this.props };
        return null;
      }
    };
  return { props, mounts, starts, stub };
});
// The mock factories are hoisted too; they can use the stubs only because those come from the
// hoisted block.
vi.mock('../farming/FarmingTab', () => ({ FarmingTab: panels.stub('FarmingTab') }));
vi.mock('../poetry/PoetryPlanTab', () => ({ PoetryPlanTab: panels.stub('PoetryPlanTab') }));
vi.mock('../clockin/ClockInTab', () => ({ ClockInTab: panels.stub('ClockInTab') }));
vi.mock('../account/PersonalCentreTab', () => ({ PersonalCentreTab: panels.stub('PersonalCentreTab') }));
vi.mock('../ads/StopBackModal', () => ({ StopBackModal: panels.stub('StopBackModal') }));

const AVATAR = `${ASSET_PREFIX}/img/review30/mine/avatar.png`;
const ok = (data: unknown) => ({ result: { status: 1, errorcode: 0, msg: 'ok' }, data });
const failed = (msg: string) => ({ result: { status: 0, errorcode: 9, msg } });

/**
 * Replaced before each test by setUpPage, so helpers read these variables when called and must not
 * keep old values.
 */
let host: NativeHost;
let root: HTMLElement;
let home: HomeScreen;
let api: Record<string, () => unknown>;
const paths: string[] = [];

/**
 * A function, not a constant: a later render puts a new object in the record, and an old reference
 * would show outdated props.
 */
const mine = () => panels.props.mine;
const toasts = () => host.callsOf('toast').map((c) => c.args.text);
const dialog = () => panels.props.StopBackModal as { show: boolean; close: () => void };

function renderHome() {
  act(() => {
    render(
      <HomeScreen
        ref={(r: HomeScreen | null) => {
          // Preact passes null to the ref on unmount; the check keeps the last real instance.
          if (r) home = r;
        }}
      />,
      root,
    );
  });
}

/** Renders the home screen and waits until its start-up, spread over several tasks, has run. */
async function mount() {
  renderHome();
  // The light status bar is the last native call of onStart, so once it is seen the resume and
  // Back handlers are registered. The user request is started there but not awaited, so tests that
  // need the user wait for it separately.
  await vi.waitFor(() => expect(host.callsOf('enableLightStatusBar')).toHaveLength(1));
}

beforeEach(() => {
  // Keys are deleted in place because the stubs close over these very objects; assigning a new
  // object would leave them writing to the old one.
  for (const key of Object.keys(panels.props)) delete panels.props[key];
  for (const key of Object.keys(panels.mounts)) delete panels.mounts[key];
  panels.starts.length = 0;
  paths.length = 0;
  // Answers are functions called once per request, so a test can swap one between two requests.
  api = { [USER_INFO_PATH]: () => ok({ userId: '7', weixinName: 'Lin', headImgUrl: 'https://img/7.png' }) };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Only the path selects the answer; host and query are ignored. A path missing from the
      // table gets a failed result, not a rejected fetch.
      const path = new URL(url).pathname;
      paths.push(path);
      return new Response(JSON.stringify(api[path] ? api[path]() : failed('no such path')));
    }),
  );
  ({ host, root } = setUpPage());
});

afterEach(() => {
  tearDownPage(root);
  vi.unstubAllGlobals();
  // The ad mode test changes the page address, which would otherwise carry over into the next
  // test.
  setPageUrl('http://localhost:3000/');
});

describe('panel dispatch', () => {
  it.each([
    ['farming', 'farming'],
    ['farming_2', 'farming'],
    ['mine_farming', 'mine'],
    ['myfarming', 'farming'],
    // Tested in a fixed order: farming, mine, clockIn, poteryPlan.
    ['poteryPlanclockIn', 'clockIn'],
    ['clockInmine', 'mine'],
    ['poteryPlan_x', 'poteryPlan'],
    ['news_farming', undefined],
    ['clockin', undefined],
    ['', undefined],
  ])('type %j gets the %s panel', (type, keyword) => {
    // The rows show that case counts ("clockin" finds nothing), that a keyword may sit inside a
    // word ("myfarming"), and that one after an underscore does not count ("news_farming").
    expect(panelKeyword(type)).toBe(keyword);
  });

  it('gives each panel of the shipped list exactly its values, the first one shown', async () => {
    await mount();
    // toMatchObject ignores extra props, so the sorted key lists are compared as well: they show
    // that only the personal centre gets the user and the sign-out callback, and that the poetry
    // panel gets no navigationTop.
    const keys = (type: string) => Object.keys(panels.props[type]).sort();
    // State starts with navigationTop 0 and tabIndex -1, so 24 and show true prove that the values
    // set in onStart reached the panels.
    expect(panels.props.farming).toMatchObject({ panel: 'FarmingTab', show: true, navigationTop: 24 });
    expect(keys('farming')).toEqual(['navigationTop', 'panel', 'show', 'tabInfo']);
    expect(panels.props.poteryPlan).toMatchObject({ panel: 'PoetryPlanTab', show: false });
    expect(keys('poteryPlan')).toEqual(['panel', 'show', 'tabInfo']);
    expect(panels.props.clockIn).toMatchObject({ panel: 'ClockInTab', show: false, navigationTop: 24 });
    expect(keys('clockIn')).toEqual(['navigationTop', 'panel', 'show', 'tabInfo']);
    expect(mine()).toMatchObject({ panel: 'PersonalCentreTab', show: false, navigationTop: 24 });
    expect(keys('mine')).toEqual(['navigationTop', 'panel', 'requestSignout', 'show', 'tabInfo', 'userInfo']);
    expect(mine().tabInfo).toEqual({ type: 'mine', name: '个人中心', grid: 'a;b' });
    expect(dialog().show).toBe(false);
  });

  it('keeps every panel built while tabs change', async () => {
    await mount();
    // The walk visits all four tabs and comes back to the last; a panel rebuilt on selection would
    // have a mount count above 1.
    for (const i of [3, 1, 2, 0, 3]) act(() => home.onTabClick(i));
    expect(mine().show).toBe(true);
    expect(panels.mounts).toEqual({
      FarmingTab: 1,
      PoetryPlanTab: 1,
      ClockInTab: 1,
      PersonalCentreTab: 1,
      StopBackModal: 1,
    });
  });

  it('draws a tab-bar item but no panel for an unknown type, and names icons after the whole type', async () => {
    await mount();
    const pageInfo: PageInfo = {
      style: 'green1',
      tab: [
        { type: 'farming_spring', name: '春耕', grid: 'a-1;b-1' },
        { type: 'news', name: '资讯', grid: 'a;b' },
      ],
    };
    // The tab list is read from state at each render, so setting it there is enough to swap the
    // tabs. Index 1 selects the tab without a panel.
    act(() => home.setState({ pageInfo, tabIndex: 1 }));
    expect(panels.props.farming_spring).toMatchObject({ panel: 'FarmingTab', show: false });
    expect(panels.props.news).toBeUndefined();
    // The frame is still drawn for the unknown type, which keeps frames and tab-bar items at the
    // same indexes.
    expect(root.querySelectorAll('.home-panel')[1].children).toHaveLength(0);
    const items = root.querySelectorAll('.tab-bar-item');
    expect([...items].map((i) => i.textContent)).toEqual(['春耕', '资讯']);
    expect(items[1].classList.contains('selected')).toBe(true);
    // Neither type has an icon of ours ("farming_spring" is not "farming"): an empty place, no picture.
    for (const item of items) {
      const icon = item.querySelector('.tab-bar-icon')!;
      expect(icon.classList.contains('tab-bar-icon-none')).toBe(true);
      expect(icon.getAttribute('style')).toBeNull();
    }
  });
});

describe('the user', () => {
  it.each([
    ['an empty picture', { userId: '7', headImgUrl: '' }, { userId: '7', headImgUrl: AVATAR }],
    ['no picture field', { userId: '7' }, { userId: '7', headImgUrl: AVATAR }],
    ['no record at all', null, { headImgUrl: AVATAR }],
    ['a picture that is not text', { userId: '7', headImgUrl: { src: 'x' } }, { headImgUrl: AVATAR }],
    [
      'its own picture',
      { userId: '7', headImgUrl: 'https://img/7.png' },
      { headImgUrl: 'https://img/7.png' },
    ],
  ])('a user with %s reaches the personal centre with a picture', async (_, data, expected) => {
    api[USER_INFO_PATH] = () => ok(data);
    await mount();
    // userInfo is an empty object until the load finishes, so the expectation is polled.
    await vi.waitFor(() => expect(mine().userInfo).toEqual(expect.objectContaining(expected)));
  });

  it('is reloaded on every resume after handlers registered before, and kept when a reload fails', async () => {
    const order: string[] = [];
    // Registered before mounting, hence ahead of the home screen's own resume handler. It notes
    // how many requests had been sent when it ran.
    addWindowEvent('onResume', () => order.push(`earlier handler, ${paths.length} requests`));
    await mount();
    await vi.waitFor(() => expect(mine().userInfo).toMatchObject({ weixinName: 'Lin' }));
    fire(window, 'onResume');
    // One request is the start-up load alone; 2 would mean the reload had gone out before this
    // handler ran.
    expect(order).toEqual(['earlier handler, 1 requests']);
    await vi.waitFor(() => expect(paths).toEqual([USER_INFO_PATH, USER_INFO_PATH]));

    api[USER_INFO_PATH] = () => failed('请先登录');
    fire(window, 'onResume');
    // Waiting for the message first matters: the old user is also there before the reload has
    // failed, so the next check alone would prove nothing.
    await vi.waitFor(() => expect(toasts()).toEqual(['请先登录']));
    expect(mine().userInfo).toMatchObject({ weixinName: 'Lin' });
  });

  it('signing out reloads the user and says so', async () => {
    await mount();
    await vi.waitFor(() => expect(mine().userInfo).toMatchObject({ weixinName: 'Lin' }));
    api[SIGN_OUT_PATH] = () => ok(null);
    api[USER_INFO_PATH] = () => ok({ userId: '', weixinName: '', headImgUrl: '' });
    (mine().requestSignout as () => void)();
    // The callback's promise is not awaited. The toast is raised right after the reload starts, so
    // once the emptied user has arrived, both requests and the toast can be checked.
    await vi.waitFor(() =>
      expect(mine().userInfo).toEqual({ userId: '', weixinName: '', headImgUrl: AVATAR }),
    );
    expect(paths).toEqual([USER_INFO_PATH, SIGN_OUT_PATH, USER_INFO_PATH]);
    expect(toasts()).toEqual(['已退出登录']);
  });

  it('a failed sign-out shows only the server message and keeps the user', async () => {
    await mount();
    await vi.waitFor(() => expect(mine().userInfo).toMatchObject({ weixinName: 'Lin' }));
    api[SIGN_OUT_PATH] = () => failed('退出失败');
    (mine().requestSignout as () => void)();
    await vi.waitFor(() => expect(toasts()).toEqual(['退出失败']));
    // No third request: requestSignout returns before the reload when signOut gives a false
    // result.
    expect(paths).toEqual([USER_INFO_PATH, SIGN_OUT_PATH]);
    expect(mine().userInfo).toMatchObject({ weixinName: 'Lin' });
  });
});

describe('start-up and Back', () => {
  it('runs its native steps in order after the panels have started', async () => {
    await mount();
    // Header reads are left out, so the list holds just the start-up steps. Order matters here:
    // the page settings are stored before anything is read back.
    const methods = host.calls.map((c) => c.method).filter((m) => m !== 'getPheadString');
    expect(methods).toEqual([
      'setItem',
      'getItem',
      'notchHeight',
      'enableOnResumeOnPause',
      'enableOnBackpressed',
      'enableLightStatusBar',
    ]);
    expect(host.store.get('pageInfo')).toMatch(/^%7B%22style%22%3A%22green1%22/);
    expect(document.body.style.getPropertyValue('--mainColor1')).toBe('#4EC513');
  });

  it('starts every part in the first view, in order, and its own steps in a task after', async () => {
    const steps = () => host.calls.filter((c) => c.method !== 'getPheadString').length;
    // Rendered without the waiting helper, to look at the state between mounting and the start-up
    // task.
    renderHome();
    expect(panels.starts).toEqual([
      'FarmingTab',
      'PoetryPlanTab',
      'ClockInTab',
      'PersonalCentreTab',
      'StopBackModal',
    ]);
    expect(root.querySelectorAll('.home-panel')).toHaveLength(4);
    // onStart is only queued at this point, so none of its native calls has been made.
    expect(steps()).toBe(0);
    await vi.waitFor(() => expect(host.callsOf('enableLightStatusBar')).toHaveLength(1));
  });

  it('a tab chosen before start-up ends stays chosen', async () => {
    renderHome();
    // The click lands before onStart, which then sets Math.max(2, 0) = 2; an untouched -1 would
    // become 0.
    act(() => home.onTabClick(2));
    expect(panels.props.clockIn).toMatchObject({ show: true });
    await vi.waitFor(() => expect(host.callsOf('enableLightStatusBar')).toHaveLength(1));
    expect(home.state.tabIndex).toBe(2);
    expect(panels.props.clockIn).toMatchObject({ show: true });
  });

  it('in ad mode asks again after the dialog was closed, and leaves on Back while it shows', async () => {
    // Set before mounting, so that start-up already sees the ad mode address.
    setPageUrl('http://localhost:3000/home.html?isAddCheckAd=true');
    await mount();
    act(() => fire(window, 'onBackPressed'));
    expect(dialog().show).toBe(true);
    act(() => dialog().close());
    expect(dialog().show).toBe(false);
    act(() => fire(window, 'onBackPressed'));
    // Closing the dialog cleared its flag, so this Back opens it again and the window stays open;
    // the next one finds it showing and closes the window.
    expect([dialog().show, host.callsOf('close').length]).toEqual([true, 0]);
    act(() => fire(window, 'onBackPressed'));
    expect(host.callsOf('close')).toHaveLength(1);
  });
});
