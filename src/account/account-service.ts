// Account calls the account screens share: WeChat binding, the settings screen and audit data.
import { getPVersion, hideNaiveLoading, showNaiveLoading } from '../services/app-util';
import { call, path } from '../services/native-bridge';
import { request } from '../services/request-client';
import { SAVE_AUDIT_PATH } from './user-info';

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

export function saveAuditUserData({ data, success, fail }: SaveAuditOptions): void {
  void request({
    url: SAVE_AUDIT_PATH,
    data: data || {},
    success: (answer) => success?.(answer),
    fail: () => fail?.(),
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

function parseBindResult(text: unknown): BindResult | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as BindResult) : undefined;
  } catch {
    return undefined;
  }
}

/** Asks the native side to bind an account ("wechat", else Alipay) and sign in. */
export function gotoBindApp(type: string, callback: (result: BindResult) => void): void {
  showNaiveLoading(type === 'wechat' ? '正在请求微信登录，请稍等' : '正在请求支付宝登录，请稍等');
  const now = Date.now();
  if (now - bindWechatTime < BIND_GUARD_MS) return;
  bindWechatTime = now;
  bindWechatTimer = setTimeout(hideNaiveLoading, BIND_COVER_MS);
  let answered = false;
  call('bind', { type }, (text) => {
    hideNaiveLoading();
    clearTimeout(bindWechatTimer);
    bindWechatTimer = undefined;
    // The native side may call the same callback again; one request gets one outcome.
    if (answered) return;
    const result = parseBindResult(text);
    if (!result) return;
    answered = true;
    callback(result);
  });
}
