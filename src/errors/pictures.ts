// The error screens' pictures, written out in full so the build can check that each exists.
import { getPublicPath } from '../services/app-util';

export const TITLE = getPublicPath('/img/error/title.png');
export const NETWORK_TITLE = getPublicPath('/img/error/title1.png');
export const ERROR_ICON = getPublicPath('/img/error/icon.png');
export const REFRESH_BUTTON = getPublicPath('/img/error/refresh.png');
export const COPY_BUTTON = getPublicPath('/img/error/copyBtn.png');
