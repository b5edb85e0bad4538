import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { SAVE_AUDIT_PATH } from './user-info';

type Service = typeof import('./account-service');

let host: NativeHost;
let service: Service;
/** What the native side answers to `bind`, given the callback's name; undefined leaves it unanswered. */
let bindAnswer: ((stub: string) => { name: string; arg: string; delay?: number }[]) | undefined;

const covers = () => host.callsOf('showCoverPageLoading').map((c) => c.args.desc);
const hides = () => host.callsOf('hideCoverPageLoading').length;
const reply =
  (...texts: string[]) =>
  (stub: string) =>
    texts.map((arg, i) => ({ name: stub, arg, delay: i * 10 }));

beforeEach(async () => {
  vi.useFakeTimers();
  // Each test is a fresh page: the module's bind state starts again.
  vi.resetModules();
  service = await import('./account-service');
  host = new NativeHost();
  bindAnswer = undefined;
  host.scripts.bind = (_args, { stub }) => ({
    result: '',
    later: bindAnswer && stub ? bindAnswer(stub) : [],
  });
  installNative(window, host);
});
afterEach(() => {
  uninstallNative(window);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('gotoBindApp', () => {
  it('sends one bind for two taps 400 ms apart, and both taps show the cover', () => {
    service.gotoBindApp('wechat', () => {});
    vi.advanceTimersByTime(400);
    service.gotoBindApp('wechat', () => {});
    expect(host.callsOf('bind')).toHaveLength(1);
    expect(covers()).toEqual(['正在请求微信登录，请稍等', '正在请求微信登录，请稍等']);
  });

  it('a tap within the guard after the first answer came back still has its cover hidden, 4000 ms on', () => {
    bindAnswer = reply('{"status":0,"msg":"已取消"}');
    service.gotoBindApp('wechat', () => {});
    vi.advanceTimersByTime(300);
    expect(hides()).toBe(1);
    service.gotoBindApp('wechat', () => {});
    expect(covers()).toHaveLength(2);
    expect(host.callsOf('bind')).toHaveLength(1);
    vi.advanceTimersByTime(3999);
    expect(hides()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(hides()).toBe(2);
  });

  it('sends a second bind once 1000 ms have passed, with the kind passed on unchanged', () => {
    service.gotoBindApp('wechat', () => {});
    vi.advanceTimersByTime(1000);
    service.gotoBindApp('alipay', () => {});
    expect(host.callsOf('bind').map((c) => c.args.type)).toEqual(['wechat', 'alipay']);
    expect(covers()[1]).toBe('正在请求支付宝登录，请稍等');
  });

  it('takes the cover away after 4000 ms when no answer comes, and never calls back', () => {
    const callback = vi.fn();
    service.gotoBindApp('wechat', callback);
    vi.advanceTimersByTime(3999);
    expect(hides()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(hides()).toBe(1);
    vi.advanceTimersByTime(60000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('hands the parsed answer over, hides the cover and cancels the cover timer', () => {
    bindAnswer = reply('{"status":0,"msg":"已取消"}');
    const callback = vi.fn();
    service.gotoBindApp('wechat', callback);
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledWith({ status: 0, msg: '已取消' });
    expect(hides()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(hides()).toBe(1);
  });

  it.each([
    ['text that is not JSON', ['授权失败'], 0],
    ['JSON that is not a record', ['null', '5'], 0],
    ['the same answer twice', ['{"status":1}', '{"status":1}'], 1],
    ['a broken answer, then a good one', ['{', '{"status":1}'], 1],
  ])('%s: no crash, the cover goes and the caller hears at most one result', (_name, texts, calls) => {
    bindAnswer = reply(...texts);
    const callback = vi.fn();
    service.gotoBindApp('wechat', callback);
    expect(() => vi.advanceTimersByTime(100)).not.toThrow();
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(hides()).toBe(texts.length);
    vi.advanceTimersByTime(5000);
    expect(hides()).toBe(texts.length);
  });

  it('below bridge version 31 binds without touching the cover', () => {
    host.phead.pversion = 30;
    service.gotoBindApp('wechat', () => {});
    vi.advanceTimersByTime(5000);
    expect(host.callsOf('bind')).toHaveLength(1);
    expect(covers()).toEqual([]);
    expect(hides()).toBe(0);
  });
});

describe('gotoSetting', () => {
  it('opens the native settings from bridge version 105 on', () => {
    host.phead.pversion = 105;
    service.gotoSetting();
    expect(host.callsOf('launchSettingPage').map((c) => c.argText)).toEqual(['{}']);
    expect(host.callsOf('launch')).toHaveLength(0);
  });

  it('opens the setting route titled "设置" below 105', () => {
    host.phead.pversion = 104;
    service.gotoSetting();
    expect(host.callsOf('launchSettingPage')).toHaveLength(0);
    const param = String(host.callsOf('launch')[0].args.param);
    expect(param).toMatch(/CommonWebViewActivity\?&title=设置&isFullScreen=false&htmlUrl=/);
    expect(decodeURIComponent(param)).toMatch(
      /\/android_asset\/review\/review480213\/review\/setting\.html$/,
    );
  });
});

describe('getAduitData', () => {
  const record = {
    auditUserInfos: [
      { key: 5, value: 'five' },
      { key: 'name', value: 'first' },
      { key: 'name', value: 'second' },
    ],
  };
  it.each([
    [record, 'name', 'first'],
    [record, '5', 'five'],
    [{ auditUserInfos: [{ key: '7', value: 'seven' }] }, 7, 'seven'],
    [record, 'missing', null],
    [{}, 'name', null],
    [{ auditUserInfos: 'broken' }, 'name', null],
    [null, 'name', null],
    [undefined, 'name', null],
  ])('in %j under %j finds %j', (rec, key, value) => {
    expect(service.getAduitData(rec as never, key)).toBe(value);
  });
});

describe('saveAuditUserData', () => {
  const answer = (body: unknown) => {
    const fetchMock = vi.fn().mockResolvedValue(new Response(JSON.stringify(body)));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  };

  it('sends the record and hands the answer data to success', async () => {
    vi.useRealTimers();
    const fetchMock = answer({ result: { status: 1, errorcode: 0 }, data: { saved: true } });
    const success = vi.fn();
    service.saveAuditUserData({ data: { answer: 'x' }, success });
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ saved: true }));
    expect(String(fetchMock.mock.calls[0][0])).toMatch(new RegExp(`${SAVE_AUDIT_PATH}$`));
    expect(JSON.parse(fetchMock.mock.calls[0][1].body).data).toMatchObject({ answer: 'x' });
  });

  it('calls fail with no argument and shows the server message when the save is refused', async () => {
    vi.useRealTimers();
    answer({ result: { status: 0, errorcode: 3, msg: '保存失败' } });
    const fail = vi.fn();
    service.saveAuditUserData({ fail });
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1));
    expect(fail.mock.calls[0]).toEqual([]);
    expect(host.toasts()).toEqual(['保存失败']);
  });
});

describe('the signed-in user', () => {
  it.each([
    ['an empty record', {}, false, false, ''],
    ['a union id alone', { unionId: 'o-1' }, true, false, 'o-1'],
    ['a nickname alone', { weixinName: '阿禾' }, false, true, '阿禾'],
    ['both', { unionId: 'o-1', weixinName: '阿禾' }, true, true, '阿禾'],
    ['empty texts', { unionId: '', weixinName: '' }, false, false, ''],
    ['values that are not text', { unionId: 7, weixinName: { a: 1 } }, false, false, ''],
  ])('%s: signed in %s, nickname %s, named %j', (_, user, signedIn, nickname, name) => {
    expect(service.isSignedIn(user as never)).toBe(signedIn);
    expect(service.hasNickname(user as never)).toBe(nickname);
    expect(service.displayName(user as never)).toBe(name);
  });

  it('loads as a copy of the answer record, as the empty record for an answer without one, and not at all on a failure', async () => {
    vi.useRealTimers();
    const answers = [
      { result: { status: 1, errorcode: 0 }, data: { userId: '7' } },
      { result: { status: 1, errorcode: 0 }, data: [1] },
      { result: { status: 0, errorcode: 3, msg: '请先登录' } },
    ];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(answers.shift()))),
    );
    expect(await service.loadUser()).toEqual({ userId: '7' });
    expect(await service.loadUser()).toEqual({});
    expect(await service.loadUser()).toBeUndefined();
    expect(host.toasts()).toEqual(['请先登录']);
  });
});
