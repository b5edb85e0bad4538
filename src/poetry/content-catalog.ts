// The static poetry lists that ship with the pages: the plans and the learning categories.
import { chineseNumeral } from '../services/app-util';

export interface PoetryPlan {
  /** Number of weeks of the plan. */
  week: number;
  /** Number of poems in the whole plan. */
  totalNum: number;
  name: string;
  /** The plan's dynasty: selects its poems and keys its stored record. */
  chaodai: string;
  detail: string;
}

export interface LearnCategory {
  name: string;
  /** Text colour of the tile, "#RRGGBB". */
  color: string;
  /** Code passed on when the tile is tapped. */
  type: number;
}

export const poetryPlans: PoetryPlan[] = [
  { week: 8, totalNum: 40, name: '唐诗三百首', chaodai: '唐代', detail: '8周 | 40首 | 速背计划' },
  { week: 6, totalNum: 36, name: '宋词经典', chaodai: '宋代', detail: '6周 | 36首 | 进阶计划' },
  { week: 4, totalNum: 20, name: '元曲佳作', chaodai: '元代', detail: '4周 | 20首 | 成长计划' },
  // Named for two dynasties, but keyed and looked up by "明代" alone.
  { week: 5, totalNum: 25, name: '明清荟萃', chaodai: '明代', detail: '5周 | 25首 | 拓展计划' },
];

export const learnCategories: LearnCategory[] = [
  { name: '唐诗三百首', color: '#6E839D', type: 2 },
  { name: '宋词精选', color: '#759184', type: 3 },
  { name: '元曲', color: '#955556', type: 4 },
  { name: '成语典故', color: '#AA7E5C', type: 9 },
  { name: '四书五经', color: '#60566C', type: 8 },
  { name: '歇后语', color: '#62808B', type: 7 },
  { name: '国学综合', color: '#B1996B', type: 10 },
];

/** A week's number in Chinese numerals, as in 第三周; digits past ten. */
export const weekName = (index: number) => chineseNumeral(index) || String(index);

/** Pictures named by position, paths made from a template (the build checks every position). */
export const planCover = (i: number) => `/img/review30/poetryPlan/book${i + 1}.png`;
export const learnBackdrop = (i: number) => `/img/review30/poetryPlan/poetryLearnBg${i}.png`;
