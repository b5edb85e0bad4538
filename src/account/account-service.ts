// Account calls the screens share: the user, sign-out, WeChat binding, the settings screen and audit data.
import { getPVersion, hideNaiveLoading, showNaiveLoading } from '../services/app-util';
import { isRecord, parseRecord } from '../services/json';
import { call, path } from '../services/native-bridge';
import { request } from '../services/request-client';
import { DEFAULT_AVATAR } from './pictures';
import { SAVE_AUDIT_PATH, SIGN_OUT_PATH, USER_INFO_PATH, type UserInfo } from './user-info';

/** What the native side answers to `bind`: `status` 1 means bound and signed in. */
export interface BindResult {
  status?: unknown;
  msg?: unknown;
  [extra: string]: unknown;
}

export interface AuditEntry {
  key?: unknown;
  value?: unknown;
}

export interface AuditRecord {
  auditUserInfos?: AuditEntry[];
  [extra: string]: unknown;
}

export interface SaveAuditOptions {
  data?: Record<string, unknown>;
  success?: (data: unknown) => void;
  fail?: () => void;
}

/** Taps closer together than this send no second bind request. */
export const BIND_GUARD_MS = 1000;
/** The loading cover goes after this long even when the native side never answers. */
export const BIND_COVER_MS = 4000;

// Per page: the time of the last bind request sent and the cover timer of the latest one.
let bindWechatTime = 0;
let bindWechatTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The user as the API has them now; an answer without a record is the signed-out user. Undefined when the
 * load failed: the screen keeps what it shows (the request client has shown the toast).
 */
export async function loadUser(): Promise<UserInfo | undefined> {
  const answer = await request<unknown>({ url: USER_INFO_PATH });
  if (!answer.ok) return undefined;
  return isRecord(answer.data) ? { ...answer.data } : {};
}

/** The user with a picture to show: one that is not a text address is as good as none. */
export function withAvatar(user: UserInfo): UserInfo {
  return user.headImgUrl && typeof user.headImgUrl === 'string'
    ? user
    : { ...user, headImgUrl: DEFAULT_AVATAR };
}

/** Signs the user out on the server; false when that failed (the request client has shown the toast). */
export async function signOut(): Promise<boolean> {
  return (await request({ url: SIGN_OUT_PATH })).ok;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Signed in means the server has bound a WeChat account to the user: the record carries its union id. */
export function isSignedIn(user: UserInfo | undefined): boolean {
  return !!user && hasText(user.unionId);
}

/**
 * Whether the personal centre can name the user: its header has one line, the WeChat nickname, so a
 * record without one shows the login header there (and the profile page it opens shows the union id).
 */
export function hasNickname(user: UserInfo | undefined): user is UserInfo & { weixinName: string } {
  return !!user && hasText(user.weixinName);
}

/** The name a signed-in user is shown by: the WeChat nickname, else the binding id. */
export function displayName(user: UserInfo): string {
  if (hasText(user.weixinName)) return user.weixinName;
  return hasText(user.unionId) ? user.unionId : '';
}

export function saveAuditUserData({ data, success, fail }: SaveAuditOptions): void {
  void request({ url: SAVE_AUDIT_PATH, data: data || {} }).then((answer) => {
    if (answer.ok) success?.(answer.data);
    else fail?.();
  });
}

/** The value of the first audit entry under `key`; a number key matches its text form. */
export function getAduitData(record: AuditRecord | null | undefined, key: string | number): unknown {
  const entries = record?.auditUserInfos;
  if (!Array.isArray(entries)) return null;
  const match = entries.find((e) => e != null && e.key != null && String(e.key) === String(key));
  return match ? match.value : null;
}

export function gotoSetting(): void {
  if (getPVersion() >= 105) call('launchSettingPage');
  else path('设置', '/review/setting');
}

/** Asks the native side to bind an account ("wechat", else Alipay) and sign in. */
export function gotoBindApp(type: string, callback: (result: BindResult) => void): void {
  showNaiveLoading(type === 'wechat' ? '正在请求微信登录，请稍等' : '正在请求支付宝登录，请稍等');
  const now = Date.now();
  if (now - bindWechatTime < BIND_GUARD_MS) {
    // The repeated tap sends nothing, so no answer hides its cover: it hides it itself, as a timeout.
    setTimeout(hideNaiveLoading, BIND_COVER_MS);
    return;
  }
  bindWechatTime = now;
  bindWechatTimer = setTimeout(hideNaiveLoading, BIND_COVER_MS);
  let answered = false;
  call('bind', { type }, (text) => {
    hideNaiveLoading();
    clearTimeout(bindWechatTimer);
    bindWechatTimer = undefined;
    // The native side may call the same callback again; one request gets one outcome.
    if (answered) return;
    const result: BindResult | undefined = parseRecord(text);
    if (!result) return;
    answered = true;
    callback(result);
  });
}
