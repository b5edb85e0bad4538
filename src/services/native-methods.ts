// The native half of every bridge call the pages make, one row a method. `call` is typed by
// `NativeMethods`, so a call without a row does not compile; the rows are what docs/native-bridge.md
// prints and what the fake native side must answer. Pages import only the types: no row is bundled.
import type { ArgValue } from './definitions';

type NoArgs = Record<string, never>;

/** The argument record and the kind of answer of each native method. */
export interface NativeMethods {
  launch: { args: { param: string; closeSelf: boolean }; answer: 'none' };
  close: { args: NoArgs; answer: 'none' };
  reload: { args: NoArgs; answer: 'none' };
  enableOnResumeOnPause: { args: { enable: true }; answer: 'none' };
  enableOnBackpressed: { args: { enable: boolean }; answer: 'none' };
  getPheadString: { args: NoArgs; answer: 'text' };
  et: { args: { content: string; rn: number }; answer: 'text' };
  dt: { args: { content: string | undefined; rn: number | undefined }; answer: 'text' };
  getItem: { args: { key: string; value?: string }; answer: 'text' };
  setItem: { args: { key: string; value: string | number | boolean }; answer: 'none' };
  removeItem: { args: { key: string }; answer: 'none' };
  toast: { args: { text: string }; answer: 'none' };
  showCoverPageLoading: { args: { desc: string }; answer: 'none' };
  hideCoverPageLoading: { args: NoArgs; answer: 'none' };
  notchHeight: { args: NoArgs; answer: 'text' };
  isCloseAd: { args: NoArgs; answer: 'text' };
  isSkipAd: { args: NoArgs; answer: 'text' };
  enableLightStatusBar: { args: NoArgs; answer: 'none' };
  loadAdView: { args: { position: number; width: number }; answer: 'none' };
  /** The slot's status 9 record as the native side sent it, with the element's place added. */
  showAdView: { args: { [field: string]: ArgValue; x: number; y: number }; answer: 'none' };
  hideAdView: { args: { position: number }; answer: 'none' };
  loadAdSdk: { args: { position: number }; answer: 'callback' };
  showAd: { args: { position: number; tip: string; imgUrl: string }; answer: 'none' };
  getLaunchStatus: { args: NoArgs; answer: 'callback' };
  bind: { args: { type: string }; answer: 'callback' };
  launchSettingPage: { args: NoArgs; answer: 'none' };
  launchTrevikSdkPage: {
    args: { type: 'webview'; param: { htmlUrl: string; withHead: true; title: string } };
    answer: 'none';
  };
  logout: { args: NoArgs; answer: 'none' };
}

export type NativeMethodName = keyof NativeMethods;
export type ArgsOf<M extends NativeMethodName> = NativeMethods[M]['args'];
export type AnswerKind = NativeMethods[NativeMethodName]['answer'];

/** The page files (without ".html"), each of which makes calls. */
const PAGE_FILES = [
  'home',
  'about',
  'clockAdd',
  'clockDetail',
  'farmList',
  'farmDetail',
  'poetryPlanList',
  'poetryPlanDetail',
  'poetryList',
  'poetryDetail',
  'poetryReview',
  'search',
  'backup',
  '404',
  'error',
] as const;
export type PageFile = (typeof PAGE_FILES)[number];

/** Groups of the reference, in its order. */
export const METHOD_GROUPS = {
  windows: 'Windows and events',
  header: 'Header and request cipher',
  store: 'Store',
  feedback: 'Toasts, covers and the status bar',
  ads: 'Ads',
  account: 'Account and outside pages',
} as const;

export interface MethodRow<K extends AnswerKind = AnswerKind> {
  group: keyof typeof METHOD_GROUPS;
  /** The argument record, in words. */
  args: string;
  kind: K;
  /** The answer text (or callback text), in words. */
  answer: string;
  /** The `pversion` the pages need before they call it; 0 for none. */
  since: number;
  /** When the pages call it. */
  when: string;
  pages: PageFile[];
  /**
   * Where the native side does the work: `main` hands it to the main thread and returns at once;
   * `bridge` answers on the bridge thread from what it has at hand.
   */
  thread: 'main' | 'bridge';
  /** Called while the page is still being parsed, or on every header read: must answer at once. */
  quick?: boolean;
  /** What the page does with an empty or odd answer (or without the native side). */
  odd: string;
}

type Table = { [M in NativeMethodName]: MethodRow<NativeMethods[M]['answer']> };

export const NATIVE_METHOD_TABLE: Table = {
  launch: {
    group: 'windows',
    args: '`param`: the launch deep link; `closeSelf`: always false',
    kind: 'none',
    answer: 'none; opens `htmlUrl` in a new window over this one',
    since: 0,
    when: 'a tap that opens a page (every `path`)',
    pages: ['home', 'farmList', 'poetryPlanList', 'poetryList', 'search'],
    thread: 'main',
    odd: 'without a bridge the page navigates its own window to `htmlUrl`, our own page files only',
  },
  close: {
    group: 'windows',
    args: 'none',
    kind: 'none',
    answer: 'none; closes the calling window and shows the one below',
    since: 0,
    when: 'a page\'s back control; Back on home; the leave dialog\'s "退出" sends it twice in a row',
    pages: [
      'home',
      'about',
      'clockAdd',
      'clockDetail',
      'farmList',
      'farmDetail',
      'poetryPlanList',
      'poetryPlanDetail',
      'poetryDetail',
      'poetryReview',
      'backup',
    ],
    thread: 'main',
    odd: 'a second `close` from a window already closing must do nothing',
  },
  reload: {
    group: 'windows',
    args: 'none',
    kind: 'none',
    answer: 'none; loads again the page the window stands for (see "Routes without a page")',
    since: 0,
    when: 'the refresh button of the error card',
    pages: ['404', 'error'],
    thread: 'main',
    odd: 'nothing else happens on the page',
  },
  enableOnResumeOnPause: {
    group: 'windows',
    args: '`enable`: true',
    kind: 'none',
    answer: 'none; from now on the window hears `onPause` and `onResume`',
    since: 0,
    when: 'at start, on pages that reload what other windows change',
    pages: ['home', 'poetryPlanList', 'poetryList', 'poetryReview'],
    thread: 'bridge',
    odd: 'without the events the page shows what it read at start (see "Lifecycle")',
  },
  enableOnBackpressed: {
    group: 'windows',
    args: '`enable`: true, or false to give Back to the window again',
    kind: 'none',
    answer:
      'none; from now on Back calls `onBackPressed` instead of closing the window (with false: closes it again)',
    since: 0,
    when: "home: at start; the goal page and the backup page: while their question is open (true), and when it closes (false); the poem detail, weekly reading and review pages: while a word note's bubble is open",
    pages: ['home', 'clockDetail', 'backup', 'poetryDetail', 'poetryPlanDetail', 'poetryReview'],
    thread: 'bridge',
    odd: 'without it Back closes home at once, with no leave dialog in ad mode; a native side that ignores false closes the goal page on a later Back, as before',
  },
  getPheadString: {
    group: 'header',
    args: 'none: `{}` through `_dsbridge`, no argument text at all through `dsBridge.call` (release analytics)',
    kind: 'text',
    answer: 'JSON text of the `phead` record',
    since: 0,
    when: 'in the head script while the page is parsed, at every `pversion` check, for every API request',
    pages: [...PAGE_FILES],
    thread: 'bridge',
    quick: true,
    odd: 'empty or not a JSON object: the built-in debug header stands in, and goes to the API',
  },
  et: {
    group: 'header',
    args: '`content`: JSON text of the request data; `rn`: the time, ms',
    kind: 'text',
    answer: 'the encrypted text',
    since: 80,
    when: 'a request that asks for the cipher (none does)',
    pages: [],
    thread: 'bridge',
    odd: 'empty: the data goes out plain',
  },
  dt: {
    group: 'header',
    args: "`content`: the answer's `encryptedData`; `rn`: its `currTime`",
    kind: 'text',
    answer: 'JSON text of the decrypted data',
    since: 80,
    when: 'the answer to such a request',
    pages: [],
    thread: 'bridge',
    odd: 'empty: the answer data stays as it came; not JSON: the same, with a console error',
  },
  getItem: {
    group: 'store',
    args: "`key`; `value`: the page's default, or absent",
    kind: 'text',
    answer: 'the stored text; for a missing key the empty text (or the default: both work)',
    since: 0,
    when: 'at start and on resume, once for each key the page shows',
    pages: [
      'home',
      'clockAdd',
      'clockDetail',
      'farmList',
      'farmDetail',
      'poetryPlanList',
      'poetryPlanDetail',
      'poetryList',
      'poetryDetail',
      'poetryReview',
      'search',
      'backup',
    ],
    thread: 'bridge',
    odd: "empty: the web view's local storage copy of the key, if any; text that does not parse: a fallback view, the text kept",
  },
  setItem: {
    group: 'store',
    args: '`key`; `value`: text, number or boolean',
    kind: 'none',
    answer: 'none; the value, as text, outlives the page and the app',
    since: 0,
    when: 'each change the user makes, and at every start of home (`pageInfo`)',
    pages: [
      'home',
      'about',
      'clockAdd',
      'clockDetail',
      'farmList',
      'poetryPlanList',
      'poetryPlanDetail',
      'poetryList',
      'poetryDetail',
      'poetryReview',
      'backup',
    ],
    thread: 'bridge',
    odd: 'the write must be visible to the next `getItem` of any window',
  },
  removeItem: {
    group: 'store',
    args: '`key`',
    kind: 'none',
    answer: 'none; the key is gone',
    since: 0,
    when: 'a page that removes a key (none does)',
    pages: [],
    thread: 'bridge',
    odd: 'a local storage copy of the key (written while there was no bridge) is removed by the page itself',
  },
  toast: {
    group: 'feedback',
    args: '`text`',
    kind: 'none',
    answer: 'none; a short toast',
    since: 0,
    when: 'a failed request, a saved goal, a login, a refused action',
    pages: ['home', 'about', 'clockAdd', 'error'],
    thread: 'main',
    odd: 'without a bridge the text goes to the console',
  },
  showCoverPageLoading: {
    group: 'feedback',
    args: '`desc`: the text under the spinner',
    kind: 'none',
    answer: 'none; a loading cover over the window',
    since: 31,
    when: 'the WeChat login, waiting for a reward video',
    pages: ['home', 'about'],
    thread: 'main',
    odd: 'the page hides it itself within 4 s',
  },
  hideCoverPageLoading: {
    group: 'feedback',
    args: 'none',
    kind: 'none',
    answer: 'none; the cover goes',
    since: 31,
    when: 'the login answered or timed out, the video came or the wait ended',
    pages: ['home', 'about'],
    thread: 'main',
    odd: 'may come when no cover is shown, or twice',
  },
  notchHeight: {
    group: 'feedback',
    args: 'none',
    kind: 'text',
    answer: 'the status bar height in page pixels (CSS px, not device pixels), digits',
    since: 6,
    when: 'in the head script while the page is parsed, and at start',
    pages: [
      'home',
      'clockAdd',
      'clockDetail',
      'farmList',
      'farmDetail',
      'poetryDetail',
      'poetryReview',
      'backup',
    ],
    thread: 'bridge',
    quick: true,
    odd: 'empty or no leading digits: 0, the page draws under the status bar',
  },
  isCloseAd: {
    group: 'feedback',
    args: 'none',
    kind: 'text',
    answer: '"true" when advertising is switched off',
    since: 8,
    when: 'the ad managers outside ad mode, where they never run',
    pages: [],
    thread: 'bridge',
    odd: 'anything but "true": advertising is on',
  },
  isSkipAd: {
    group: 'feedback',
    args: 'none',
    kind: 'text',
    answer: '"true" when ads are to be skipped',
    since: 0,
    when: 'before each ad load or show',
    pages: ['home'],
    thread: 'bridge',
    odd: 'anything but "true": ads are shown',
  },
  enableLightStatusBar: {
    group: 'feedback',
    args: 'none',
    kind: 'none',
    answer: 'none; the status bar takes its light look (dark icons)',
    since: 171,
    when: 'at start',
    pages: ['home'],
    thread: 'main',
    odd: 'nothing else on the page depends on it',
  },
  loadAdView: {
    group: 'ads',
    args: '`position`: the slot; `width`: of the target element, page pixels',
    kind: 'none',
    answer: 'none; progress through `adViewListener`',
    since: 0,
    when: 'home in ad mode: at start and after each leave dialog closes (slot 20023)',
    pages: ['home'],
    thread: 'main',
    odd: 'status 2 or no message: the leave dialog opens without a banner',
  },
  showAdView: {
    group: 'ads',
    args: 'the status 9 record of the slot as `adViewListener` got it, plus `x`, `y`: page pixels from the top left of the web view',
    kind: 'none',
    answer: 'none; the banner over that place',
    since: 0,
    when: 'the leave dialog opens with a ready banner',
    pages: ['home'],
    thread: 'main',
    odd: 'the page does not wait for it',
  },
  hideAdView: {
    group: 'ads',
    args: '`position`',
    kind: 'none',
    answer: 'none; the banner goes',
    since: 0,
    when: 'the leave dialog closes',
    pages: ['home'],
    thread: 'main',
    odd: 'may come for a slot that shows nothing',
  },
  loadAdSdk: {
    group: 'ads',
    args: '`position`: the slot (20022); a callback',
    kind: 'callback',
    answer: 'any text (ignored); progress through `sdkAdListener`',
    since: 0,
    when: 'home in ad mode at start; again 2, 3, 4 s after a status 2',
    pages: ['home'],
    thread: 'main',
    odd: 'no status 1 within 4 s of a show: the cover goes and no video plays',
  },
  showAd: {
    group: 'ads',
    args: '`position`; `tip`, `imgUrl`: texts, empty now',
    kind: 'none',
    answer: 'none; plays the loaded video, progress through `sdkAdListener`',
    since: 0,
    when: '3 s after a launch that asks for the video',
    pages: ['home'],
    thread: 'main',
    odd: 'status 4 counts the video in `advideo_count`; 9 ends it',
  },
  getLaunchStatus: {
    group: 'ads',
    args: 'a callback',
    kind: 'callback',
    answer: 'JSON text `{"launchStatus": …}`, a boolean or a number',
    since: 0,
    when: 'home in ad mode, at start',
    pages: ['home'],
    thread: 'bridge',
    odd: '`true`, a non-zero number or any non-empty text (also "0") plays the video; an answer that is not a JSON object, or a second answer, is ignored',
  },
  bind: {
    group: 'account',
    args: '`type`: "wechat"; a callback',
    kind: 'callback',
    answer:
      'JSON text `{"status": 1, "msg": …}` when signed in; another `status` with a `msg` to show otherwise',
    since: 0,
    when: 'the login button of the profile page',
    pages: ['about'],
    thread: 'main',
    odd: 'not JSON text (an object too): ignored, the login never completes; a second answer is ignored',
  },
  launchSettingPage: {
    group: 'account',
    args: 'none',
    kind: 'none',
    answer: 'none; opens the native settings',
    since: 105,
    when: '"设置" in the personal centre',
    pages: ['home'],
    thread: 'main',
    odd: 'below 105 the page launches `review/setting.html`, which does not exist',
  },
  launchTrevikSdkPage: {
    group: 'account',
    args: '`type`: "webview"; `param`: a record `{htmlUrl, withHead: true, title}`',
    kind: 'none',
    answer: 'none; opens `htmlUrl` in a window with a title bar and no bridge',
    since: 0,
    when: 'the user agreement, the privacy policy, feedback',
    pages: ['home', 'about'],
    thread: 'main',
    odd: 'the page does not wait for it',
  },
  logout: {
    group: 'account',
    args: 'none',
    kind: 'none',
    answer: "none; runs the app's own account deletion, with its own confirmation",
    since: 0,
    when: '"注销帐号" in the personal centre, "注销账号" on the profile page',
    pages: ['home', 'about'],
    thread: 'main',
    odd: 'the page does not wait for it',
  },
};

export const NATIVE_METHOD_NAMES = Object.keys(NATIVE_METHOD_TABLE) as NativeMethodName[];
