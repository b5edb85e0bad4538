// The clock-in pages' pictures, written out in full so the build can check that each exists.
import { getPublicPath } from '../services/app-util';

export const CARD_BACKGROUND = getPublicPath('/img/review30/clockIn/clockItemBg.png');

/** The goal icons, numbered 1 to 10. */
export const GOAL_ICONS = [
  getPublicPath('/img/review30/clockIn/clockType1.png'),
  getPublicPath('/img/review30/clockIn/clockType2.png'),
  getPublicPath('/img/review30/clockIn/clockType3.png'),
  getPublicPath('/img/review30/clockIn/clockType4.png'),
  getPublicPath('/img/review30/clockIn/clockType5.png'),
  getPublicPath('/img/review30/clockIn/clockType6.png'),
  getPublicPath('/img/review30/clockIn/clockType7.png'),
  getPublicPath('/img/review30/clockIn/clockType8.png'),
  getPublicPath('/img/review30/clockIn/clockType9.png'),
  getPublicPath('/img/review30/clockIn/clockType10.png'),
];
