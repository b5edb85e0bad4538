// A stand-in for the native app behind the bridge: its store, device header, answers and call log.
// Tests and the development simulator both answer pages through it. It answers exactly the methods of
// the bridge contract (`src/services/native-methods.ts`): a row without an answer does not compile.
import type { NativeMethodName } from '../../src/services/native-methods';

export interface NativeCall {
  /** The calling window, as its page file and query. */
  window: string;
  method: string;
  /** The argument JSON exactly as the page sent it. */
  argText: string;
  args: Record<string, unknown>;
  result: string;
  time: number;
  /** Page functions this answer calls later (callbacks, listeners). */
  later?: Later[];
}

/** A global function of the page to call later, as the native side does with callbacks and listeners. */
export interface Later {
  name: string;
  arg?: unknown;
  delay?: number;
  /** A later call that a later answer may cancel by this tag (speech cut off before its end). */
  tag?: string;
}

export interface Answer {
  result: string;
  later: Later[];
  /** The bridge throws this message instead of answering (a native method that throws). */
  throws?: string;
  /** The bridge hands the page the object the result's JSON stands for, not the text. */
  object?: boolean;
  /** The bridge holds the page this long before it answers. */
  delayMs?: number;
  /** Tags of later calls still waiting in the calling window that this answer cancels. */
  cancels?: string[];
}

/**
 * One rule of the contract that this fake native side breaks on purpose, so a test can see that the
 * self-test page names it: text answers handed over as objects, a method that throws, `dsBridge.call`
 * without its one-argument form, a method that blocks, a callback never called or called with an object,
 * and the window events never sent (the test bench reads that one).
 */
export type Fault =
  | { kind: 'objectAnswers' }
  | { kind: 'throws'; method: string }
  | { kind: 'noOneArgCall' }
  | { kind: 'slow'; method: string; ms: number }
  | { kind: 'callbackNever'; method: string }
  | { kind: 'callbackObject'; method: string }
  | { kind: 'noEvents' };

/** A scripted answer: a result text, or a result with later calls. Undefined falls back to the default. */
export type Script = (
  args: Record<string, unknown>,
  call: { window: string; stub?: string },
) => string | Partial<Answer> | undefined;

export const DEFAULT_PHEAD: Record<string, unknown> = {
  pversion: 180,
  phoneid: 'f00dfeedf00dfeed',
  signatureD: 'U2ltdWxhdGVkU2lnbmF0dXJl',
  phone: 'Simulated Phone',
  cversion: 120,
  cversionname: '1.2.0',
  channel: '1001',
  activityChannel: '1001',
  sdk: 30,
  sys: '11',
  lng: -1,
  lat: -1,
  cityid: -1,
  gcityid: -1,
  platform: 'android',
  prdid: '100101',
  time_zone: 'GMT+08:00',
  timezoneid: 'Asia/Shanghai',
  dpi: '1080*2340',
  access_token: 'A'.repeat(128),
  net: 'WIFI',
  vendor: 'Simulated',
  ua: 'Mozilla/5.0 (Linux; Android 11) Mobile',
  oaid: 'b'.repeat(64),
  shumeiid: '11111111-2222-4333-8444-555555555555',
  font_scale: 1,
  timestamp: 1700000000000,
  deviceno: 'c'.repeat(32),
};

/** The simulator's stand-in for the native cipher: reversible, so both directions can be checked. */
export function simulatedEncrypt(text: string): string {
  return `sim:${Buffer.from(text, 'utf8').toString('base64')}`;
}

export function simulatedDecrypt(text: string): string {
  if (!text.startsWith('sim:')) return '';
  return Buffer.from(text.slice(4), 'base64').toString('utf8');
}

function parseArgs(argText: string): Record<string, unknown> {
  try {
    const v = JSON.parse(argText);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

/** A default answer of the fake native side to one method. */
type DefaultAnswer = (
  host: NativeHost,
  args: Record<string, unknown>,
  stub?: string,
  window?: string,
) => Answer;

const text = (result: string): Answer => ({ result, later: [] });
const nothing: DefaultAnswer = () => text('');

/** The tag of a speech's own callback, which stopping it cancels. */
export const SPEECH_TAG = 'speech';

const speechState = (state: 'done' | 'stopped' | 'failed') => JSON.stringify({ state });

/** How long the fake engine takes to say a text: its characters at a pace, slower at a lower rate. */
export function speechMs(host: NativeHost, text: string, rate: number): number {
  return Math.round((Array.from(text).length * host.speechMsPerChar) / (rate > 0 ? rate : 1));
}

/** Cuts off what a window is saying: its callback answers "stopped" now instead of "done" later. */
function cutOff(host: NativeHost, window: string): Later[] {
  const speaking = host.speaking.get(window);
  host.speaking.delete(window);
  // A text said to its end has had its callback.
  return speaking && Date.now() < speaking.until
    ? [{ name: speaking.stub, arg: speechState('stopped') }]
    : [];
}

/** Time between a load request and its listener messages when ads are simulated. */
export const AD_LOAD_MS = 600;

/** Every native method the fake native side answers, with its answer when no script overrides it. */
export const DEFAULT_ANSWERS: Record<NativeMethodName, DefaultAnswer> = {
  launch: nothing,
  close: nothing,
  reload: nothing,
  enableOnResumeOnPause: nothing,
  enableOnBackpressed: nothing,
  getPheadString: (host) => text(JSON.stringify(host.phead)),
  et: (_, args) => text(simulatedEncrypt(String(args.content ?? ''))),
  dt: (_, args) => text(simulatedDecrypt(String(args.content ?? ''))),
  getItem: (host, args) => {
    const stored = host.store.get(String(args.key ?? ''));
    if (stored !== undefined) return text(stored);
    return text(host.answerDefault && args.value != null ? String(args.value) : '');
  },
  setItem: (host, args) => {
    host.store.set(String(args.key ?? ''), String(args.value));
    host.onStore?.();
    return text('');
  },
  removeItem: (host, args) => {
    host.store.delete(String(args.key ?? ''));
    host.onStore?.();
    return text('');
  },
  toast: nothing,
  showCoverPageLoading: nothing,
  hideCoverPageLoading: nothing,
  notchHeight: (host) => text(String(host.statusBarHeight)),
  isCloseAd: (host) => text(String(host.closeAd)),
  isSkipAd: (host) => text(String(host.skipAd)),
  enableLightStatusBar: nothing,
  loadAdView: (host, args) => {
    if (!host.simulateAds) return text('');
    const position = Number(args.position);
    const later: Later[] = host.bannerFails
      ? [{ name: 'adViewListener', arg: { status: 2, position }, delay: AD_LOAD_MS }]
      : [
          { name: 'adViewListener', arg: { status: 1, position }, delay: AD_LOAD_MS },
          {
            name: 'adViewListener',
            arg: { status: 9, position, height: host.bannerHeight, width: Number(args.width) || 0 },
            delay: AD_LOAD_MS + 50,
          },
        ];
    return { result: '', later };
  },
  showAdView: nothing,
  hideAdView: nothing,
  loadAdSdk: (host, args, stub) => {
    const later: Later[] = stub ? [{ name: stub, arg: '' }] : [];
    if (host.simulateAds) {
      const status = host.videoFails ? 2 : 1;
      later.push({
        name: 'sdkAdListener',
        arg: { status, position: Number(args.position) },
        delay: AD_LOAD_MS,
      });
    }
    return { result: '', later: host.simulateAds ? later : [] };
  },
  showAd: nothing,
  getLaunchStatus: (host, _, stub) => ({
    result: '',
    later: stub ? [{ name: stub, arg: JSON.stringify({ launchStatus: host.launchStatus }) }] : [],
  }),
  bind: nothing,
  launchSettingPage: nothing,
  launchTrevikSdkPage: nothing,
  logout: nothing,
  canSpeakChinese: (host) => text(String(host.canSpeak)),
  speak: (host, args, stub, window = '') => {
    // A new text flushes the one before, as the engine's queue does.
    const before = cutOff(host, window);
    if (!stub) return { result: '', later: before, cancels: [SPEECH_TAG] };
    if (!host.canSpeak)
      return {
        result: '',
        later: [...before, { name: stub, arg: speechState('failed') }],
        cancels: [SPEECH_TAG],
      };
    // The in-page simulator of `npm start` speaks and calls back itself.
    if (host.speechInPage) return { result: '', later: before, cancels: [SPEECH_TAG] };
    const ms = speechMs(host, String(args.text ?? ''), Number(args.rate));
    host.speaking.set(window, { stub, until: Date.now() + ms });
    return {
      result: '',
      later: [...before, { name: stub, arg: speechState('done'), delay: ms, tag: SPEECH_TAG }],
      cancels: [SPEECH_TAG],
    };
  },
  stopSpeaking: (host, _, __, window = '') => ({
    result: '',
    later: cutOff(host, window),
    cancels: [SPEECH_TAG],
  }),
};

/** The native methods the fake native side knows. */
export const NATIVE_METHODS = Object.keys(DEFAULT_ANSWERS) as NativeMethodName[];

export class NativeHost {
  calls: NativeCall[] = [];
  store = new Map<string, string>();
  phead: Record<string, unknown> = { ...DEFAULT_PHEAD };
  /** Whether `getItem` of a missing key answers the default the page passed. */
  answerDefault = false;
  statusBarHeight = 24;
  closeAd = false;
  skipAd = false;
  /** What `getLaunchStatus` answers as `launchStatus`. */
  launchStatus: unknown = 0;
  /** Whether ad loads answer through the ad listeners, as a device with an ad kit does. */
  simulateAds = false;
  /** With `simulateAds`: banner loads fail (status 2) instead of getting ready. */
  bannerFails = false;
  /** With `simulateAds`: reward video loads fail (status 2). */
  videoFails = false;
  /** Height of a ready banner, page pixels. */
  bannerHeight = 90;
  /** Whether a Chinese voice is installed and ready (`canSpeakChinese`). */
  canSpeak = true;
  /** The fake engine's pace. */
  speechMsPerChar = 40;
  /** The in-page simulator says the text and calls back; the host only answers the call. */
  speechInPage = false;
  /** By window, the callback of the text it is saying and when it ends. */
  speaking = new Map<string, { stub: string; until: number }>();
  scripts: Record<string, Script> = {};
  /** Called after every call, for logs and live views. */
  onCall?: (call: NativeCall) => void;
  /** Called after the store changed through the bridge. */
  onStore?: () => void;

  /** Rules this native side breaks (see `Fault`); none by default. */
  faults: Fault[] = [];

  /** Whether it breaks a rule of this kind. */
  breaks<K extends Fault['kind']>(kind: K): Extract<Fault, { kind: K }> | undefined {
    return this.faults.find((f): f is Extract<Fault, { kind: K }> => f.kind === kind);
  }

  /**
   * Answers one bridge call; `oneArg` marks a `dsBridge.call` that came with the method name alone
   * (`argText` is then empty).
   */
  handle(window: string, method: string, argText: string, oneArg = false): Answer {
    const args = parseArgs(argText);
    const stub = typeof args._dscbstub === 'string' ? args._dscbstub : undefined;
    const scripted = this.scripts[method]?.(args, { window, stub });
    const answer: Answer =
      scripted === undefined
        ? this.answerByDefault(method, args, stub, window)
        : typeof scripted === 'string'
          ? { result: scripted, later: [] }
          : { result: scripted.result ?? '', later: scripted.later ?? [], cancels: scripted.cancels };
    this.breakRules(answer, method, stub, oneArg);
    const call: NativeCall = {
      window,
      method,
      argText,
      args,
      result: answer.result,
      time: Date.now(),
      later: answer.later,
    };
    this.calls.push(call);
    this.onCall?.(call);
    return answer;
  }

  private breakRules(answer: Answer, method: string, stub: string | undefined, oneArg: boolean): void {
    const at = (f: { method: string } | undefined) => f?.method === method;
    if (oneArg && this.breaks('noOneArgCall'))
      answer.throws = 'Error calling method on NPObject: no method call with one argument';
    if (at(this.breaks('throws'))) answer.throws = `java.lang.IllegalStateException in ${method}`;
    const slow = this.breaks('slow');
    if (at(slow)) answer.delayMs = slow?.ms;
    if (this.breaks('objectAnswers') && /^\s*\{/.test(answer.result)) answer.object = true;
    if (stub && at(this.breaks('callbackNever'))) answer.later = answer.later.filter((l) => l.name !== stub);
    if (stub && at(this.breaks('callbackObject')))
      answer.later = answer.later.map((l) =>
        l.name === stub && typeof l.arg === 'string' ? { ...l, arg: parseArgs(l.arg) } : l,
      );
  }

  /** Whether the fake native side knows a method (unknown ones answer the empty text). */
  knows(method: string): method is NativeMethodName {
    return Object.hasOwn(DEFAULT_ANSWERS, method);
  }

  private answerByDefault(
    method: string,
    args: Record<string, unknown>,
    stub?: string,
    window?: string,
  ): Answer {
    return this.knows(method) ? DEFAULT_ANSWERS[method](this, args, stub, window) : text('');
  }

  /** Calls of methods outside the contract: a page that makes one has a call no native side answers. */
  unknownCalls(): NativeCall[] {
    return this.calls.filter((c) => !this.knows(c.method));
  }

  /** Calls of one method, in order. */
  callsOf(method: string): NativeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Texts of the toasts shown so far. */
  toasts(): string[] {
    return this.callsOf('toast').map((c) => String(c.args.text));
  }
}
