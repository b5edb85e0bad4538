import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNative, uninstallNative } from '../../tools/native-host/install';
import { NativeHost } from '../../tools/native-host/native-host';
import { settings } from '../config';
import { deleteAccount, openFeedback, openPrivacyPolicy, openUserAgreement } from './agreement-links';

let host: NativeHost;
const opened = () =>
  host.callsOf('launchTrevikSdkPage').map((c) => c.args as { type: string; param: Record<string, unknown> });

beforeEach(() => {
  host = new NativeHost();
  installNative(window, host);
});
afterEach(() => uninstallNative(window));

describe('agreement addresses', () => {
  const H = settings.agreementHost;
  const inSet = String(settings.agreementProductIds[1]);
  const threshold = String(settings.agreementThresholdId);
  it.each([
    [
      'in the configured set',
      inSet,
      '1001',
      `agreement?type=2&prdId=${inSet}&channel=1001`,
      `agreement?type=1&prdId=${inSet}&channel=1001`,
    ],
    [
      'equal to the threshold',
      threshold,
      '1001',
      `agreement?type=2&prdId=${threshold}&channel=1001`,
      `agreement?type=1&prdId=${threshold}&channel=1001`,
    ],
    [
      'outside the set, below the threshold',
      '100102',
      '1001',
      'qa/agreement?prdid=100102&channel=1001',
      'qa/policy?prdid=100102&channel=1001',
    ],
    ['with an empty channel', '100102', '', 'qa/agreement?prdid=100102', 'qa/policy?prdid=100102'],
    ['empty', '', 'c7', 'qa/agreement?prdid=&channel=c7', 'qa/policy?prdid=&channel=c7'],
    ['not a number', 'x1', '', 'qa/agreement?prdid=x1', 'qa/policy?prdid=x1'],
  ])('a product id %s opens the right pages', (_case, prdid, channel, user, privacy) => {
    host.phead.prdid = prdid;
    host.phead.channel = channel;
    openUserAgreement();
    openPrivacyPolicy();
    expect(opened()).toEqual([
      {
        type: 'webview',
        param: { htmlUrl: `${H}/trevikad-frontend/${user}`, withHead: true, title: '用户协议' },
      },
      {
        type: 'webview',
        param: { htmlUrl: `${H}/trevikad-frontend/${privacy}`, withHead: true, title: '隐私政策' },
      },
    ]);
  });

  it('a product id sent as a number above the threshold takes the newer form', () => {
    host.phead.prdid = (settings.agreementThresholdId + 7) as never;
    openUserAgreement();
    expect(opened()[0].param.htmlUrl).toContain(
      `agreement?type=2&prdId=${settings.agreementThresholdId + 7}&`,
    );
  });
});

describe('feedback and account deletion', () => {
  it('feedback opens the fixed page on the agreement host', () => {
    openFeedback();
    expect(opened()).toEqual([
      {
        type: 'webview',
        param: {
          htmlUrl: `${settings.agreementHost}/trevikad-frontend/user/feedback`,
          withHead: true,
          title: '意见反馈',
        },
      },
    ]);
  });

  it('account deletion is a bare logout call', () => {
    deleteAccount();
    expect(host.callsOf('logout').map((c) => c.argText)).toEqual(['{}']);
  });
});
