// The account screens' pictures, written out in full so the build can check that each exists.
import { getPublicPath } from '../services/app-util';
import './pictures.css';

export const DEFAULT_AVATAR = getPublicPath('/img/review30/mine/avatar.png');
export const CLOSE = getPublicPath('/img/review30/mine/close.png');
export const ARROW = getPublicPath('/img/review30/mine/arrow.png');
export const TICK_BOX = getPublicPath('/img/review30/mine/check.png');
export const TICK_BOX_TICKED = getPublicPath('/img/review30/mine/checked.png');
export const LOGIN_BUTTON = getPublicPath('/img/review30/mine/loginBtn.png');
export const SIGN_OUT_BUTTON = getPublicPath('/img/review30/mine/signoutBtn.png');
export const AGREE_BUTTON = getPublicPath('/img/review30/mine/agreeBtn.png');
export const FEEDBACK_ICON = getPublicPath('/img/review30/mine/意见反馈.png');
export const PRIVACY_ICON = getPublicPath('/img/review30/mine/隐私条款.png');
export const AGREEMENT_ICON = getPublicPath('/img/review30/mine/用户协议.png');
export const DELETE_ACCOUNT_ICON = getPublicPath('/img/review30/mine/安全中心.png');
export const SETTING_ICON = getPublicPath('/img/review30/mine/设置.png');
export const VERSION_ICON = getPublicPath('/img/review30/mine/版本号.png');
export const BACKUP_ICON = getPublicPath('/img/review30/mine/备份与恢复.png');
