// The farming pages' pictures, written out in full so the build can check that each exists.
import { getPublicPath } from '../services/app-util';

const DIR = '/img/review30/farming/';

export const BACK = getPublicPath(`${DIR}back.png`);
export const MORE_BUTTON = getPublicPath(`${DIR}moreButton.png`);
export const TOP_ART = getPublicPath(`${DIR}farmingTop.png`);
export const READ_COUNT = getPublicPath(`${DIR}readCount.png`);
export const MORE_SMALL = getPublicPath(`${DIR}moreSmall.png`);
export const GARDENS_LIST_BACKGROUND = getPublicPath(`${DIR}gardensListBg.png`);
export const GARDENS_ITEM_BACKGROUND = getPublicPath(`${DIR}gardensItemBg.png`);
export const LIST_ARROW = getPublicPath(`${DIR}listArrow.png`);

/** An article's picture, named after the article. */
export function articleImage(name: string): string {
  return getPublicPath(`${DIR}${name}.png`);
}
