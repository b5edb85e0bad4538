// The farming screens' own pictures, written out in full so the build can check that each exists.
import { getPublicPath } from '../services/app-util';

export const BACK = getPublicPath('/img/review30/farming/back.png');
export const FARMING_TOP = getPublicPath('/img/review30/farming/farmingTop.png');
export const GARDENS_ITEM_BG = getPublicPath('/img/review30/farming/gardensItemBg.png');
export const GARDENS_LIST_BG = getPublicPath('/img/review30/farming/gardensListBg.png');
export const LIST_ARROW = getPublicPath('/img/review30/farming/listArrow.png');
export const MORE_ARROW = getPublicPath('/img/review30/farming/moreArrow.png');
export const MORE_SMALL = getPublicPath('/img/review30/farming/moreSmall.png');
export const READ_COUNT = getPublicPath('/img/review30/farming/readCount.png');
