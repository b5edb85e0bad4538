// The agreement, policy and feedback pages in native web windows, and account deletion.
import { settings } from '../config';
import { getNativePhead } from '../services/header-provider';
import { call } from '../services/native-bridge';

type Agreement = 'user' | 'privacy';

/** Whether this product's agreement pages use the newer address form. */
function usesNewForm(prdid: string): boolean {
  const id = Number(prdid);
  if (prdid.trim() === '' || Number.isNaN(id)) return false;
  return settings.agreementProductIds.indexOf(id) >= 0 || id >= settings.agreementThresholdId;
}

/** The address of the user agreement or the privacy policy for the current product and channel. */
export function agreementUrl(kind: Agreement): string {
  const phead = getNativePhead();
  const prdid = phead.prdid == null ? '' : String(phead.prdid);
  const channel = phead.channel == null ? '' : String(phead.channel);
  const path = usesNewForm(prdid)
    ? `/trevikad-frontend/agreement?type=${kind === 'user' ? 2 : 1}&prdId=`
    : kind === 'user'
      ? '/trevikad-frontend/qa/agreement?prdid='
      : '/trevikad-frontend/qa/policy?prdid=';
  return settings.agreementHost + path + prdid + (channel ? `&channel=${channel}` : '');
}

function openWebPage(htmlUrl: string, title: string): void {
  call('launchTrevikSdkPage', { type: 'webview', param: { htmlUrl, withHead: true, title } });
}

export function openUserAgreement(): void {
  openWebPage(agreementUrl('user'), '用户协议');
}

export function openPrivacyPolicy(): void {
  openWebPage(agreementUrl('privacy'), '隐私政策');
}

export function openFeedback(): void {
  openWebPage(`${settings.agreementHost}/trevikad-frontend/user/feedback`, '意见反馈');
}

/** The native side runs the deletion on its own; its answer is not used. */
export function deleteAccount(): void {
  call('logout', {});
}
