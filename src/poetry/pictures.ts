// The poetry pages' pictures, written out in full so the build can check that each exists.
import { getPublicPath } from '../services/app-util';
import { learnBackdrop, planCover } from './content-catalog';

export const BACK = getPublicPath('/img/review30/poetry/ic_back.png');
export const LIKE = getPublicPath('/img/review30/poetry/ic_like.png');
export const LIKED = getPublicPath('/img/review30/poetry/ic_liked.png');
export const PAGER_ARROW = getPublicPath('/img/review30/poetry/arrow.png');
export const PAGER_BACKGROUND = getPublicPath('/img/review30/poetry/poteryPlanDetailPagerBg.png');
export const FINISHED_TAG = getPublicPath('/img/review30/poetry/finish_tag.png');
export const WEEK_COUNT_BACKGROUND = getPublicPath('/img/review30/poetry/poteryPlanListItemBg.png');
export const NO_RECORD = getPublicPath('/img/review30/collect/noRecord.png');
export const SEARCH = getPublicPath('/img/review30/poetryPlan/search.png');
export const TEXTBOOK = getPublicPath('/img/review30/poetryPlan/textbook.png');
export const MY_LIST_ARROW = getPublicPath('/img/review30/poetryPlan/arrow.png');
export const LEARN_LABEL = getPublicPath('/img/review30/poetryPlan/learnLabel.png');
export const LOCK = getPublicPath('/img/review30/poetryPlan/lock.png');
export const BANNER = getPublicPath('/img/review30/poetryPlan/banner.png');

/** The cover of the plan tile at `i` (from 0). */
export const planCoverImage = (i: number) => getPublicPath(planCover(i));

/** The background of the learning tile at `i` (from 0). */
export const learnTileImage = (i: number) => getPublicPath(learnBackdrop(i));
