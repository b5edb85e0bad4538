// A stand-in for the native app behind the bridge: its store, device header, answers and call log.
// Tests and the development simulator both answer pages through it.

export interface NativeCall {
  /** The calling window, as its page file and query. */
  window: string;
  method: string;
  /** The argument JSON exactly as the page sent it. */
  argText: string;
  args: Record<string, unknown>;
  result: string;
  time: number;
}

/** A global function of the page to call later, as the native side does with callbacks and listeners. */
export interface Later {
  name: string;
  arg?: unknown;
  delay?: number;
}

export interface Answer {
  result: string;
  later: Later[];
}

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

export class NativeHost {
  calls: NativeCall[] = [];
  store = new Map<string, string>();
  phead: Record<string, unknown> = { ...DEFAULT_PHEAD };
  /** Whether `getItem` of a missing key answers the default the page passed. */
  answerDefault = false;
  statusBarHeight = 24;
  closeAd = false;
  skipAd = false;
  scripts: Record<string, Script> = {};
  /** Called after every call, for logs and live views. */
  onCall?: (call: NativeCall) => void;

  /** Answers one bridge call. */
  handle(window: string, method: string, argText: string): Answer {
    const args = parseArgs(argText);
    const stub = typeof args._dscbstub === 'string' ? args._dscbstub : undefined;
    const scripted = this.scripts[method]?.(args, { window, stub });
    const answer: Answer =
      scripted === undefined
        ? this.answerByDefault(method, args, stub)
        : typeof scripted === 'string'
          ? { result: scripted, later: [] }
          : { result: scripted.result ?? '', later: scripted.later ?? [] };
    const call: NativeCall = { window, method, argText, args, result: answer.result, time: Date.now() };
    this.calls.push(call);
    this.onCall?.(call);
    return answer;
  }

  private answerByDefault(method: string, args: Record<string, unknown>, stub?: string): Answer {
    const text = (result: string): Answer => ({ result, later: [] });
    const key = String(args.key ?? '');
    switch (method) {
      case 'getItem': {
        const stored = this.store.get(key);
        if (stored !== undefined) return text(stored);
        return text(this.answerDefault && args.value != null ? String(args.value) : '');
      }
      case 'setItem':
        this.store.set(key, String(args.value));
        return text('');
      case 'removeItem':
        this.store.delete(key);
        return text('');
      case 'getPheadString':
        return text(JSON.stringify(this.phead));
      case 'notchHeight':
        return text(String(this.statusBarHeight));
      case 'isCloseAd':
        return text(String(this.closeAd));
      case 'isSkipAd':
        return text(String(this.skipAd));
      case 'et':
        return text(simulatedEncrypt(String(args.content ?? '')));
      case 'dt':
        return text(simulatedDecrypt(String(args.content ?? '')));
      case 'getLaunchStatus':
        return { result: '', later: stub ? [{ name: stub, arg: JSON.stringify({ launchStatus: 0 }) }] : [] };
      default:
        return text('');
    }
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
