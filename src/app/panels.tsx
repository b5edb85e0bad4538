// The home screen's panels: which tab type gets which panel, with what, and the shipped tab list.
// A new home tab is one row here.
import type { VNode } from 'preact';
import { PersonalCentreTab } from '../account/PersonalCentreTab';
import type { UserInfo } from '../account/user-info';
import { ClockInTab } from '../clockin/ClockInTab';
import { FarmingTab } from '../farming/FarmingTab';
import { PoetryPlanTab } from '../poetry/PoetryPlanTab';
import type { PageInfo, PanelProps, TabRecord } from '../ui/page-settings';

/** What the home screen holds for the panels beyond their own tab. */
export interface HomeValues {
  userInfo: UserInfo;
  requestSignout: () => void;
}

interface PanelRow {
  /** Found in the part of a tab type before the first "_". */
  keyword: string;
  /** The panel with exactly the values it takes. */
  render: (props: PanelProps, home: HomeValues) => VNode;
  /** The row's tab in the shipped list, and its place there. */
  tab: Omit<TabRecord, 'type'>;
  position: number;
}

// In the order the keywords are tested.
const PANELS: PanelRow[] = [
  {
    keyword: 'farming',
    render: (p) => <FarmingTab {...p} />,
    tab: { name: '田园百科', grid: 'a-1;b-1' },
    position: 0,
  },
  {
    keyword: 'mine',
    render: (p, home) => (
      <PersonalCentreTab {...p} userInfo={home.userInfo} requestSignout={home.requestSignout} />
    ),
    tab: { name: '个人中心', grid: 'a;b' },
    position: 3,
  },
  {
    keyword: 'clockIn',
    render: (p) => <ClockInTab {...p} />,
    tab: { name: '目标打卡', grid: 'a;b' },
    position: 2,
  },
  {
    keyword: 'poteryPlan',
    // Takes no status bar height.
    render: ({ show, tabInfo }) => <PoetryPlanTab show={show} tabInfo={tabInfo} />,
    tab: { name: '智慧背诗', grid: 'a;b' },
    position: 1,
  },
];

/** The page settings the system ships and stores at every start. */
export const DEFAULT_PAGE_INFO: PageInfo = {
  style: 'green1',
  tab: [...PANELS]
    .sort((a, b) => a.position - b.position)
    .map((row) => ({ type: row.keyword, name: row.tab.name, grid: row.tab.grid })),
};

function panelRow(type: string): PanelRow | undefined {
  const head = String(type || '').split('_')[0];
  return PANELS.find((row) => head.indexOf(row.keyword) >= 0);
}

/** The panel keyword of a tab type; a variant tag after the first "_" plays no part. */
export function panelKeyword(type: string): string | undefined {
  return panelRow(type)?.keyword;
}

/** The panel of a tab, or null for a type no row takes (its tab-bar item is still drawn). */
export function renderPanel(props: PanelProps, home: HomeValues): VNode | null {
  const row = panelRow(props.tabInfo.type);
  return row ? row.render(props, home) : null;
}
