// Every page file the build writes, declared once. Adding a page is one row.
import { poetryPlans } from '../poetry/content-catalog';
import { NOTES_GROUPS } from '../poetry/notes/notes-data';
import poems from '../poetry/poems.json';
import { VOLUMES } from '../poetry/textbook';
import type { ContentName } from '../services/content';
import type { LateContentName } from '../services/late-content';
import type { PreparedQuery } from '../services/prepared-view';

/** A head item beyond the common shell. */
export type HeadItem =
  | { title: string }
  /** A shared style sheet of the asset folder, kept under its own name. */
  | { stylesheet: 'css/review.css' | 'css/carousel.css' }
  /** An inline page style. */
  | { style: string }
  /** The status bar height published before the first paint, for views placed below it. */
  | { statusBar: true }
  /** Whether the phone can speak, read before the first paint, for pages with "朗读". */
  | { speech: true }
  /**
   * No frame before the whole prepared view is parsed: for a view centred on the screen, which,
   * painted half-parsed, would shift as the rest of it arrived.
   */
  | { wholeView: true };

export interface PageEntry {
  /** Page file name without ".html". */
  file: string;
  route: string;
  /** Module under src/ whose export of the same name is the screen, e.g. "errors/ErrorScreen". */
  screen: string;
  head?: HeadItem[];
  /** Prepared props, fixed when the pages are built. */
  props?: Record<string, unknown>;
  /** Whether the screen has an initial-props step (run at build time, never on the device). */
  initialProps?: boolean;
  content?: ContentName[];
  /** Content groups the page loads itself, when the user asks for what they hold (`loadContent`). */
  late?: LateContentName[];
  /**
   * Queries the opener sends whose first view differs: the build draws one view per query (the
   * screen gets it as `preparedQuery`), and the head shows the one the page's query names. Any other
   * query shows the view drawn without one.
   */
  views?: PreparedQuery[];
  /** Query parameters published as CSS strings (`--lw-query-<name>`) before the first paint. */
  queryTexts?: string[];
  /**
   * The native side's self-test page: left out of a release build, linked from no screen, and outside the
   * contract's callers (it calls every method from the contract's rows, not from code of its own).
   */
  nativeCheck?: true;
}

const THEME: HeadItem = { stylesheet: 'css/review.css' };
const CAROUSEL: HeadItem = { stylesheet: 'css/carousel.css' };
const STATUS_BAR: HeadItem = { statusBar: true };
const SPEECH: HeadItem = { speech: true };
const WHOLE_VIEW: HeadItem = { wholeView: true };
const fullHeight = (background: string): HeadItem => ({
  style: `html,body,#app-root{height:100%}body{background:${background}}`,
});

/** Every week of every plan, as the week list opens the reading page. */
const PLAN_WEEKS: PreparedQuery[] = poetryPlans.flatMap(({ chaodai, week, totalNum }) =>
  Array.from({ length: week }, (_, i) => ({
    chaodai,
    startIndex: String(i + 1),
    avaNum: String(totalNum / week),
  })),
);

/** Every textbook volume with its number of poems, as the textbook page shows them before it reads the set. */
const TEXTBOOK_VOLUMES = VOLUMES.map((name) => ({
  name,
  count: (poems as { keben?: string }[]).filter((p) => p.keben === name).length,
}));

/** Every volume, as the textbook page opens the reading page: the volume and its number of poems. */
const VOLUME_VIEWS: PreparedQuery[] = TEXTBOOK_VOLUMES.map(({ name, count }) => ({
  keben: name,
  avaNum: String(count),
}));

export const PAGES: PageEntry[] = [
  {
    file: '404',
    route: '/_error',
    screen: 'errors/ErrorScreen',
    head: [fullHeight('#fff'), WHOLE_VIEW],
    initialProps: true,
  },
  {
    file: 'error',
    route: '/error',
    screen: 'errors/NetworkErrorScreen',
    head: [fullHeight('#fff'), WHOLE_VIEW],
    initialProps: true,
  },
  {
    file: 'about',
    route: '/review30/about',
    screen: 'account/AboutScreen',
    // The consent line's box centres its tick on the text: painted half-parsed, the tick moved down.
    head: [{ title: 'Lirrowen' }, WHOLE_VIEW],
    // A fixed record stands for the build-time user: no request runs while the pages are built.
    props: {
      data: { activityChannel: 0, userId: '', headImgUrl: '', bindAliPaySuccess: false },
      phead: null,
    },
  },
  {
    file: 'backup',
    route: '/review30/backup',
    screen: 'backup/BackupScreen',
    head: [THEME, STATUS_BAR],
    // A restore takes only titles of the set.
    content: ['poems'],
  },
  {
    file: 'bridgeCheck',
    route: '/review30/bridgeCheck',
    screen: 'bridgecheck/BridgeCheckScreen',
    // Opened full screen or with a title bar: it keeps room for the status bar in either.
    head: [{ title: 'Bridge check' }, STATUS_BAR],
    nativeCheck: true,
  },
  {
    file: 'clockAdd',
    route: '/review30/clockAdd',
    screen: 'clockin/ClockAddScreen',
    head: [THEME, STATUS_BAR],
  },
  {
    file: 'clockDetail',
    route: '/review30/clockDetail',
    screen: 'clockin/ClockDetailScreen',
    head: [THEME, STATUS_BAR],
  },
  {
    file: 'farmDetail',
    route: '/review30/farmDetail',
    screen: 'farming/FarmDetailScreen',
    head: [STATUS_BAR],
    content: ['articles'],
    // The title bar shows the article's name from the query before the script runs.
    queryTexts: ['name'],
  },
  {
    file: 'farmList',
    route: '/review30/farmList',
    screen: 'farming/FarmListScreen',
    head: [STATUS_BAR],
    content: ['articles'],
    // Any other list number shows the gardens list, the view drawn without a query.
    views: [{ type: '1' }],
  },
  {
    file: 'home',
    route: '/review30/home',
    screen: 'app/HomeScreen',
    head: [THEME],
    content: ['articles'],
  },
  {
    file: 'poetryDetail',
    route: '/review30/poetryDetail',
    screen: 'poetry/PoetryDetailScreen',
    head: [THEME, STATUS_BAR, SPEECH],
    content: ['poems'],
    late: ['readings', ...NOTES_GROUPS, 'speech'],
    // The poem's title from the query shows before the script runs.
    queryTexts: ['name'],
  },
  {
    file: 'poetryList',
    route: '/review30/poetryList',
    screen: 'poetry/PoetryListScreen',
    // The empty list's notice stands centred: painted half-parsed, it would move as its last line came.
    head: [fullHeight('#F7F7F7'), WHOLE_VIEW],
    content: ['poems'],
  },
  {
    file: 'poetryPlanDetail',
    route: '/review30/poetryPlanDetail',
    screen: 'poetry/PoetryPlanDetailScreen',
    head: [CAROUSEL, THEME, SPEECH],
    content: ['poems'],
    late: ['readings', ...NOTES_GROUPS, 'speech'],
    views: [...PLAN_WEEKS, ...VOLUME_VIEWS],
  },
  {
    file: 'poetryPlanList',
    route: '/review30/poetryPlanList',
    screen: 'poetry/PoetryPlanListScreen',
    head: [THEME, fullHeight('#FBF2E8')],
    views: poetryPlans.map(({ chaodai }) => ({ chaodai })),
    // The week list counts titles from the store; it never needs the poems themselves.
  },
  {
    file: 'poetryReview',
    route: '/review30/poetryReview',
    screen: 'poetry/PoetryReviewScreen',
    head: [THEME, STATUS_BAR, SPEECH],
    content: ['poems'],
    late: ['readings', ...NOTES_GROUPS, 'speech'],
  },
  {
    file: 'textbookPlan',
    route: '/review30/textbookPlan',
    screen: 'poetry/TextbookPlanScreen',
    head: [THEME, STATUS_BAR],
    content: ['poems'],
    props: { volumes: TEXTBOOK_VOLUMES },
  },
  {
    file: 'search',
    route: '/review30/search',
    screen: 'poetry/PoetrySearchScreen',
    // Opened in a window with a title bar: nothing of it sits below the status bar.
    head: [THEME],
    content: ['poems'],
    late: ['pinyinIndex'],
  },
];

/** The page files a build writes: a release build leaves out the native side's self-test page. */
export function pagesFor(buildMode: string): PageEntry[] {
  return buildMode === 'release' ? PAGES.filter((p) => !p.nativeCheck) : PAGES;
}

/** Module of each content group, under src/, whose default export is the data. */
export const CONTENT_MODULES: Record<ContentName, string> = {
  poems: 'poetry/poem-set.ts',
  articles: 'farming/articles.ts',
};
