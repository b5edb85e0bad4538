// The page settings record `pageInfo` and the shipped tab list.

/** One tab of the home screen. `type` may carry a variant tag after "_". */
export interface TabRecord {
  type: string;
  name: string;
  /** Layout code: ";"-separated segments; "a" the top block, "b" the list block, "1" the second design. */
  grid: string;
}

export interface PageInfo {
  style: string;
  tab: TabRecord[];
}

export const DEFAULT_PAGE_INFO: PageInfo = {
  style: 'green1',
  tab: [
    { type: 'farming', name: '田园百科', grid: 'a-1;b-1' },
    { type: 'poteryPlan', name: '智慧背诗', grid: 'a;b' },
    { type: 'clockIn', name: '目标打卡', grid: 'a;b' },
    { type: 'mine', name: '个人中心', grid: 'a;b' },
  ],
};

/** The segments of a tab's layout code, in order; empty segments dropped. */
export function gridSegments(grid: string | undefined): string[] {
  return (grid || '').split(';').filter(Boolean);
}

/** Values every panel of the home screen receives. */
export interface PanelProps {
  show: boolean;
  tabInfo: TabRecord;
  navigationTop?: number;
}
