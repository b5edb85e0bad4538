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
  canSpeakChinese: { args: NoArgs; answer: 'text' };
  speak: { args: { text: string; rate: number }; answer: 'callback' };
  stopSpeaking: { args: NoArgs; answer: 'none' };
}

export type NativeMethodName = keyof NativeMethods;

/** The contract's version: raised with each change a native side must follow (docs/native-bridge.md, "Versions"). */
export const CONTRACT_VERSION = 3;
export type ArgsOf<M extends NativeMethodName> = NativeMethods[M]['args'];
export type AnswerKind = NativeMethods[NativeMethodName]['answer'];

/** Groups of the reference, in its order. */
export const METHOD_GROUPS = {
  windows: 'Windows and events',
  header: 'Header and request cipher',
  store: 'Store',
  feedback: 'Toasts, covers and the status bar',
  ads: 'Ads',
  account: 'Account and outside pages',
  speech: 'Speech',
} as const;

/** A JSON member's types, as JSON Schema names them. */
export type JsonType = 'string' | 'number' | 'boolean';

export interface JsonField {
  types: JsonType[];
  /** The native side may leave it out. */
  optional?: true;
}

/** The `phead` fields the pages read, with their types: a header that breaks them breaks a page. */
export const PHEAD_FIELDS: Record<string, JsonField> = {
  pversion: { types: ['number'] },
  prdid: { types: ['string'] },
  channel: { types: ['string'] },
  cversionname: { types: ['string'] },
  signatureD: { types: ['string'], optional: true },
  phoneid: { types: ['string'], optional: true },
  access_token: { types: ['string'] },
};

/**
 * The answer text (now or through the callback) of a method that answers: any text, digits only, a word
 * of which only "true" counts, or the JSON text of a record with these members.
 */
export type AnswerShape = 'any' | 'digits' | 'word' | { record: Record<string, JsonField> };

/**
 * How the self-test page runs a row: by itself, as a guided step a person starts and finishes, or
 * never (a lasting effect: an account deleted, an ad request billed).
 */
export type CheckMode = 'auto' | 'guided' | 'never';

export interface MethodRow<M extends NativeMethodName = NativeMethodName> {
  group: keyof typeof METHOD_GROUPS;
  /** The argument record, in words. */
  args: string;
  kind: NativeMethods[M]['answer'];
  /** The answer text (or callback text), in words. */
  answer: string;
  /** The `pversion` the pages need before they call it; 0 for none. */
  since: number;
  /** When the pages call it. Which pages do is read from their code (tools/build/callers.ts). */
  when: string;
  /**
   * Where the native side does the work: `main` hands it to the main thread and returns at once;
   * `bridge` answers on the bridge thread from what it has at hand.
   */
  thread: 'main' | 'bridge';
  /** Called while the page is still being parsed, or on every header read: must answer at once. */
  quick?: boolean;
  /** What the page does with an empty or odd answer (or without the native side). */
  odd: string;
  /** An argument record the pages could send (the self-test page sends it; the JSON Schema reads it). */
  example: ArgsOf<M>;
  /** The shape of the answer text, for methods that answer. */
  shape?: AnswerShape;
  /** How long a callback may take, ms. */
  within?: number;
  check: CheckMode;
  /** For a guided row, what the person does; for a row never run, why not. */
  checkNote?: string;
}

type Table = { [M in NativeMethodName]: MethodRow<M> };

export const NATIVE_METHOD_TABLE: Table = {
  launch: {
    group: 'windows',
    args: '`param`: the launch deep link; `closeSelf`: always false',
    kind: 'none',
    answer: 'none; opens `htmlUrl` in a new window over this one',
    since: 0,
    when: 'a tap that opens a page (every `path`)',
    thread: 'main',
    odd: 'without a bridge the page navigates its own window to `htmlUrl`, our own page files only',
    example: {
      param:
        'melvita://com.quorvane.melvita/web/CommonWebViewActivity?&title=新建打卡目标&isFullScreen=true&htmlUrl=file%3A%2F%2F%2Fandroid_asset%2Freview%2Freview480213%2FclockAdd.html',
      closeSelf: false,
    },
    check: 'guided',
    checkNote: 'opens a second check window, which writes the store and closes itself',
  },
  close: {
    group: 'windows',
    args: 'none',
    kind: 'none',
    answer: 'none; closes the calling window and shows the one below',
    since: 0,
    when: 'a page\'s back control; Back on home; the leave dialog\'s "退出" sends it twice in a row',
    thread: 'main',
    odd: 'a second `close` from a window already closing must do nothing',
    example: {},
    check: 'guided',
    checkNote: 'the second check window closes itself',
  },
  reload: {
    group: 'windows',
    args: 'none',
    kind: 'none',
    answer: 'none; loads again the page the window stands for (see "Routes without a page")',
    since: 0,
    when: 'the refresh button of the error card',
    thread: 'main',
    odd: 'nothing else happens on the page',
    example: {},
    check: 'auto',
    checkNote: 'the store check reloads the page and reads its value back',
  },
  enableOnResumeOnPause: {
    group: 'windows',
    args: '`enable`: true',
    kind: 'none',
    answer: 'none; from now on the window hears `onPause` and `onResume`',
    since: 0,
    when: 'at start, on pages that reload what other windows change',
    thread: 'bridge',
    odd: 'without the events the page shows what it read at start (see "Lifecycle")',
    example: { enable: true },
    check: 'guided',
    checkNote: 'press Home and come back: `onPause`, then `onResume`',
  },
  enableOnBackpressed: {
    group: 'windows',
    args: '`enable`: true, or false to give Back to the window again',
    kind: 'none',
    answer:
      'none; from now on Back calls `onBackPressed` instead of closing the window (with false: closes it again)',
    since: 0,
    when: "home: at start; the goal page and the backup page: while their question is open (true), and when it closes (false); the poem detail, weekly reading and review pages: while a word note's bubble is open",
    thread: 'bridge',
    odd: 'without it Back closes home at once, with no leave dialog in ad mode; a native side that ignores false closes the goal page on a later Back, as before',
    example: { enable: true },
    check: 'guided',
    checkNote: 'press Back with the flag on (the page hears it), then off (the window closes)',
  },
  getPheadString: {
    group: 'header',
    args: 'none: `{}` through `_dsbridge`, no argument text at all through `dsBridge.call` (release analytics)',
    kind: 'text',
    answer: 'JSON text of the `phead` record',
    since: 0,
    when: 'in the head script while the page is parsed, at every `pversion` check, for every API request; in a release build, by the analytics start-up after the first frame',
    thread: 'bridge',
    quick: true,
    odd: 'empty or not a JSON object: the built-in debug header stands in, and goes to the API',
    example: {},
    shape: { record: PHEAD_FIELDS },
    check: 'auto',
  },
  et: {
    group: 'header',
    args: '`content`: JSON text of the request data; `rn`: the time, ms',
    kind: 'text',
    answer: 'the encrypted text',
    since: 80,
    when: 'a request that asks for the cipher (none does)',
    thread: 'bridge',
    odd: 'empty: the data goes out plain',
    example: { content: '{"probe":1}', rn: 1700000000000 },
    shape: 'any',
    check: 'auto',
  },
  dt: {
    group: 'header',
    args: "`content`: the answer's `encryptedData`; `rn`: its `currTime`",
    kind: 'text',
    answer: 'JSON text of the decrypted data',
    since: 80,
    when: 'the answer to such a request',
    thread: 'bridge',
    odd: 'empty: the answer data stays as it came; not JSON: the same, with a console error',
    example: { content: '', rn: 1700000000000 },
    shape: 'any',
    check: 'auto',
  },
  getItem: {
    group: 'store',
    args: "`key`; `value`: the page's default, or absent",
    kind: 'text',
    answer: 'the stored text; for a missing key the empty text (or the default: both work)',
    since: 0,
    when: 'at start and on resume, once for each key the page shows',
    thread: 'bridge',
    odd: "empty: the web view's local storage copy of the key, if any; text that does not parse: a fallback view, the text kept",
    example: { key: 'bridgeCheck.probe', value: '' },
    shape: 'any',
    check: 'auto',
  },
  setItem: {
    group: 'store',
    args: '`key`; `value`: text, number or boolean',
    kind: 'none',
    answer: 'none; the value, as text, outlives the page and the app',
    since: 0,
    when: 'each change the user makes, and at every start of home (`pageInfo`)',
    thread: 'bridge',
    odd: 'the write must be visible to the next `getItem` of any window',
    example: { key: 'bridgeCheck.probe', value: '自检' },
    check: 'auto',
  },
  removeItem: {
    group: 'store',
    args: '`key`',
    kind: 'none',
    answer: 'none; the key is gone',
    since: 0,
    when: 'a page that removes a key (none does)',
    thread: 'bridge',
    odd: 'a local storage copy of the key (written while there was no bridge) is removed by the page itself',
    example: { key: 'bridgeCheck.probe' },
    check: 'auto',
  },
  toast: {
    group: 'feedback',
    args: '`text`',
    kind: 'none',
    answer: 'none; a short toast',
    since: 0,
    when: 'a failed request, a saved goal, a login, a refused action',
    thread: 'main',
    odd: 'without a bridge the text goes to the console',
    example: { text: '自检' },
    check: 'auto',
  },
  showCoverPageLoading: {
    group: 'feedback',
    args: '`desc`: the text under the spinner',
    kind: 'none',
    answer: 'none; a loading cover over the window',
    since: 31,
    when: 'the WeChat login, waiting for a reward video',
    thread: 'main',
    odd: 'the page hides it itself within 4 s',
    example: { desc: '自检' },
    check: 'auto',
  },
  hideCoverPageLoading: {
    group: 'feedback',
    args: 'none',
    kind: 'none',
    answer: 'none; the cover goes',
    since: 31,
    when: 'the login answered or timed out, the video came or the wait ended',
    thread: 'main',
    odd: 'may come when no cover is shown, or twice',
    example: {},
    check: 'auto',
  },
  notchHeight: {
    group: 'feedback',
    args: 'none',
    kind: 'text',
    answer: 'the status bar height in page pixels (CSS px, not device pixels), digits',
    since: 6,
    when: 'in the head script while the page is parsed, and at start',
    thread: 'bridge',
    quick: true,
    odd: 'empty or no leading digits: 0, the page draws under the status bar',
    example: {},
    shape: 'digits',
    check: 'auto',
  },
  isCloseAd: {
    group: 'feedback',
    args: 'none',
    kind: 'text',
    answer: '"true" when advertising is switched off',
    since: 8,
    when: 'the ad managers outside ad mode, where they never run',
    thread: 'bridge',
    odd: 'anything but "true": advertising is on',
    example: {},
    shape: 'word',
    check: 'auto',
  },
  isSkipAd: {
    group: 'feedback',
    args: 'none',
    kind: 'text',
    answer: '"true" when ads are to be skipped',
    since: 0,
    when: 'before each ad load or show',
    thread: 'bridge',
    odd: 'anything but "true": ads are shown',
    example: {},
    shape: 'word',
    check: 'auto',
  },
  enableLightStatusBar: {
    group: 'feedback',
    args: 'none',
    kind: 'none',
    answer: 'none; the status bar takes its light look (dark icons)',
    since: 171,
    when: 'at start',
    thread: 'main',
    odd: 'nothing else on the page depends on it',
    example: {},
    check: 'auto',
  },
  loadAdView: {
    group: 'ads',
    args: '`position`: the slot; `width`: of the target element, page pixels',
    kind: 'none',
    answer: 'none; progress through `adViewListener`',
    since: 0,
    when: 'home in ad mode: at start and after each leave dialog closes (slot 20023)',
    thread: 'main',
    odd: 'status 2 or no message: the leave dialog opens without a banner',
    example: { position: 20023, width: 327 },
    check: 'never',
    checkNote: 'a banner request is billed to the slot',
  },
  showAdView: {
    group: 'ads',
    args: 'the status 9 record of the slot as `adViewListener` got it, plus `x`, `y`: page pixels from the top left of the web view',
    kind: 'none',
    answer: 'none; the banner over that place',
    since: 0,
    when: 'the leave dialog opens with a ready banner',
    thread: 'main',
    odd: 'the page does not wait for it',
    example: { status: 9, position: 20023, height: 90, x: 24, y: 480 },
    check: 'never',
    checkNote: 'shows a banner, which needs a billed load first',
  },
  hideAdView: {
    group: 'ads',
    args: '`position`',
    kind: 'none',
    answer: 'none; the banner goes',
    since: 0,
    when: 'the leave dialog closes',
    thread: 'main',
    odd: 'may come for a slot that shows nothing',
    example: { position: 20023 },
    check: 'never',
    checkNote: 'hides a banner, which needs a billed load first',
  },
  loadAdSdk: {
    group: 'ads',
    args: '`position`: the slot (20022); a callback',
    kind: 'callback',
    answer: 'any text (ignored); progress through `sdkAdListener`',
    since: 0,
    when: 'home in ad mode at start; again 2 s after a first status 2 in a row and 3 s after a second (a third gives up)',
    thread: 'main',
    odd: 'no status 1 within 4 s of a show: the cover goes and no video plays',
    example: { position: 20022 },
    shape: 'any',
    within: 5000,
    check: 'guided',
    checkNote: 'loads and plays a reward video: watch it to the end and close it',
  },
  showAd: {
    group: 'ads',
    args: '`position`; `tip`, `imgUrl`: texts, empty now',
    kind: 'none',
    answer: 'none; plays the loaded video, progress through `sdkAdListener`',
    since: 0,
    when: '3 s after a launch that asks for the video',
    thread: 'main',
    odd: 'status 4 counts the video in `advideo_count`; 9 ends it',
    example: { position: 20022, tip: '', imgUrl: '' },
    check: 'guided',
    checkNote: 'plays the video the reward video step loaded',
  },
  getLaunchStatus: {
    group: 'ads',
    args: 'a callback',
    kind: 'callback',
    answer: 'JSON text `{"launchStatus": …}`, a boolean or a number',
    since: 0,
    when: 'home in ad mode, at start',
    thread: 'bridge',
    odd: '`true`, a non-zero number or any non-empty text (also "0") plays the video; an answer that is not a JSON object, or a second answer, is ignored',
    example: {},
    shape: { record: { launchStatus: { types: ['boolean', 'number', 'string'] } } },
    within: 2000,
    check: 'auto',
  },
  bind: {
    group: 'account',
    args: '`type`: "wechat"; a callback',
    kind: 'callback',
    answer:
      'JSON text `{"status": 1, "msg": …}` when signed in; another `status` with a `msg` to show otherwise',
    since: 0,
    when: 'the login button of the profile page',
    thread: 'main',
    odd: 'not JSON text (an object too): ignored, the login never completes; a second answer is ignored',
    example: { type: 'wechat' },
    shape: {
      record: { status: { types: ['number', 'string'] }, msg: { types: ['string'], optional: true } },
    },
    within: 120000,
    check: 'guided',
    checkNote: 'start the WeChat login and cancel it',
  },
  launchSettingPage: {
    group: 'account',
    args: 'none',
    kind: 'none',
    answer: 'none; opens the native settings',
    since: 105,
    when: '"设置" in the personal centre',
    thread: 'main',
    odd: 'below 105 the page launches `review/setting.html`, which does not exist',
    example: {},
    check: 'guided',
    checkNote: 'opens the native settings; come back with Back',
  },
  launchTrevikSdkPage: {
    group: 'account',
    args: '`type`: "webview"; `param`: a record `{htmlUrl, withHead: true, title}`',
    kind: 'none',
    answer: 'none; opens `htmlUrl` in a window with a title bar and no bridge',
    since: 0,
    when: 'the user agreement, the privacy policy, feedback',
    thread: 'main',
    odd: 'the page does not wait for it',
    example: {
      type: 'webview',
      param: {
        htmlUrl: 'https://agreement.lirrowen.com/trevikad-frontend/qa/agreement?prdid=100101',
        withHead: true,
        title: '用户协议',
      },
    },
    check: 'guided',
    checkNote: 'opens the user agreement in a window with a title bar; come back with Back',
  },
  logout: {
    group: 'account',
    args: 'none',
    kind: 'none',
    answer: "none; runs the app's own account deletion, with its own confirmation",
    since: 0,
    when: '"注销帐号" in the personal centre, "注销账号" on the profile page',
    thread: 'main',
    odd: 'the page does not wait for it',
    example: {},
    check: 'never',
    checkNote: 'deletes the account',
  },
  canSpeakChinese: {
    group: 'speech',
    args: 'none',
    kind: 'text',
    answer: '"true" when the speech engine is ready with a Chinese voice, "false" otherwise',
    since: 172,
    when: 'in the head script of the poem, reading and review pages while they are parsed, to show "朗读"',
    thread: 'bridge',
    quick: true,
    odd: 'anything but "true" (an engine still starting too): no "朗读" on the page',
    example: {},
    shape: 'word',
    check: 'auto',
  },
  speak: {
    group: 'speech',
    args: "`text`: one line of a poem, at most a few hundred characters; `rate`: 0.7 or 1.0 (1.0 the voice's own speed); a callback",
    kind: 'callback',
    answer:
      'JSON text `{"state": "done" | "stopped" | "failed"}`, once, when the text was said to its end, was cut off (`stopSpeaking`, a newer `speak`, the window leaving the front, audio focus lost) or could not be said',
    since: 172,
    when: '"朗读": the title, the dynasty and author, then each line, the next after the callback',
    thread: 'main',
    odd: 'no callback: the page waits one line\'s time and a margin, then stops reading; "failed", not JSON or an unknown state: the page stops reading',
    example: { text: '床前明月光，', rate: 1 },
    shape: { record: { state: { types: ['string'] } } },
    within: 20000,
    check: 'guided',
    checkNote: 'says a line of a poem aloud: listen for it',
  },
  stopSpeaking: {
    group: 'speech',
    args: 'none',
    kind: 'none',
    answer: 'none; the speech stops at once and its `speak` calls back "stopped"',
    since: 172,
    when: 'a second tap on "朗读", a tap on a line, leaving the page, `onPause`, Back, "默写", another poem',
    thread: 'main',
    odd: 'may come when nothing is speaking: nothing happens',
    example: {},
    check: 'guided',
    checkNote: 'cuts off a long line after a second: the line stops',
  },
};

export const NATIVE_METHOD_NAMES = Object.keys(NATIVE_METHOD_TABLE) as NativeMethodName[];
