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
