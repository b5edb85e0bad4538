// The user record the account API returns (`userInfo`). Every field is optional;
// an empty record means nothing is known and screens show the signed-out state.
export interface UserInfo {
  userId?: string;
  unionId?: string;
  weixinName?: string;
  wxImgUrl?: string;
  headImgUrl?: string;
  activityChannel?: number;
  bindAliPaySuccess?: boolean;
  [extra: string]: unknown;
}

export const USER_INFO_PATH = '/zr-activity-service/api/account/userInfo';
export const SIGN_OUT_PATH = '/zr-account-service/api/account/loginoutWeixin';
export const SAVE_AUDIT_PATH = '/zr-idiom-service/api/audit/saveAuditUserData';
