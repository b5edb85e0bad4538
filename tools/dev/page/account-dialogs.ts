// The native account screens as the simulator draws them: the WeChat login, the account deletion,
// the settings page and the web window with a title bar.
import type { BackKey } from './back';
import type { Overlay } from './overlay';
import type { Args, Drawing, SimWindow } from './sim-window';

type AccountMethod = 'bind' | 'launchSettingPage' | 'launchTrevikSdkPage' | 'logout';

export function simAccountDialogs(
  { fire, post }: SimWindow,
  overlay: Overlay,
  back: BackKey,
): Record<AccountMethod, Drawing> {
  const { dialog, el } = overlay;
  const answerCallback = (stub: unknown, record: unknown) => {
    if (typeof stub === 'string') fire(stub, JSON.stringify(record));
  };

  const bind = (a: Args) => {
    const deny = () => {
      back.take(undefined);
      answerCallback(a._dscbstub, { status: 0, msg: '用户拒绝了微信授权' });
    };
    const allow = () => {
      back.take(undefined);
      void post('/__sim/account', { action: 'signIn' }).then(() =>
        answerCallback(a._dscbstub, { status: 1, msg: '登录成功' }),
      );
    };
    const cover = dialog(
      'bind',
      '微信登录（模拟）',
      ['Lirrowen 申请使用你的微信帐号登录：获得你的昵称和头像。'],
      [
        ['拒绝', deny],
        ['允许', allow],
      ],
    );
    // Back in the login screen cancels it, as leaving the WeChat app does.
    back.take(() => {
      cover.remove();
      deny();
    });
  };

  const launchSettingPage = () =>
    void dialog(
      'settings',
      '设置（原生设置页的替身）',
      ['这里是原生的设置页：通知、缓存、关于等。'],
      [['返回', () => {}]],
    );

  const launchTrevikSdkPage = (a: Args) => {
    const p = (a.param && typeof a.param === 'object' ? a.param : {}) as Args;
    dialog(
      'webview',
      String(p.title ?? '网页'),
      [
        `将在带标题栏的原生网页窗口打开（type=${String(a.type ?? '')}）：`,
        el('div', 'url', String(p.htmlUrl ?? '')),
      ],
      [['关闭', () => {}]],
    );
  };

  const logout = () =>
    void dialog(
      'logout',
      '注销帐号',
      ['注销后，帐号和它的数据都会被删除，且无法恢复。确定注销吗？'],
      [
        ['取消', () => {}],
        [
          '确定注销',
          () => {
            void post('/__sim/account', { action: 'delete' }).then(() => overlay.toast('帐号已注销'));
          },
        ],
      ],
    );

  return { bind, launchSettingPage, launchTrevikSdkPage, logout };
}
