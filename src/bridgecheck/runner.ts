// Runs the contract's rows against the native side the page finds itself in, through the one bridge
// client, and measures each answer for the judges of verdicts.ts.
import { call } from '../services/native-bridge';
import { type MethodRow, NATIVE_METHOD_TABLE } from '../services/native-methods';
import { type Finding, finding, judgeAnswer, judgeCallback, judgeTime, threw } from './verdicts';

/** The contract's rows by method name; a test may hand the runner rows of its own. */
export type Rows = Record<string, MethodRow>;

type AnyCall = (method: string, ...rest: unknown[]) => unknown;
// The rows name their methods at run time; the typed client only knows names written in code.
const callAny = call as unknown as AnyCall;

/** Steps of the page's own, and the rows each covers: the pass over the rows leaves these out. */
export const OWN_STEPS = {
  store: ['reload'],
  home: ['enableOnResumeOnPause'],
  back: ['enableOnBackpressed'],
  window: ['launch', 'close'],
  login: ['bind'],
  video: ['loadAdSdk', 'showAd'],
  speech: ['speak', 'stopSpeaking'],
} as const;
export type StepId = keyof typeof OWN_STEPS;

const OWN_METHODS = new Set<string>(([] as string[]).concat(...Object.values(OWN_STEPS)));

/** How long a callback is given when its row names no time. */
const CALLBACK_MS = 3000;
/** After a callback's first answer, how long the page listens for a second. */
const REPEAT_MS = 300;

interface Timed {
  value?: unknown;
  error?: unknown;
  ms: number;
}

/** One bridge call (or any blocking call), timed. */
export function timed(fn: () => unknown): Timed {
  const start = performance.now();
  try {
    const value = fn();
    return { value, ms: performance.now() - start };
  } catch (error) {
    return { error, ms: performance.now() - start };
  }
}

/** A copy of a row's example, which the client may change (it adds `_dscbstub`). */
const exampleOf = (row: MethodRow): Record<string, unknown> => JSON.parse(JSON.stringify(row.example));

export interface CallbackCall extends Timed {
  stub: string;
  /** What the callback got, in order. */
  got: unknown[];
}

/** A call with a callback: resolves after its first answer (and a short wait for more) or its time. */
export function callWithCallback(
  method: string,
  args: Record<string, unknown>,
  within: number,
): Promise<CallbackCall> {
  return new Promise((resolve) => {
    const got: unknown[] = [];
    let finish = () => {};
    const call = timed(() =>
      callAny(method, args, (text: unknown) => {
        got.push(text);
        if (got.length === 1) setTimeout(() => finish(), REPEAT_MS);
      }),
    );
    const stub = String(args._dscbstub ?? '');
    const timer = setTimeout(() => finish(), within);
    finish = () => {
      clearTimeout(timer);
      resolve({ ...call, stub, got: got.slice() });
    };
    if (call.error) finish();
  });
}

/** Runs one row with its example argument and judges what came back. */
export async function runRow(name: string, row: MethodRow): Promise<Finding[]> {
  let found: Finding[];
  let passed = `${name} answered as the contract says`;
  if (row.kind === 'callback') {
    const within = row.within ?? CALLBACK_MS;
    const r = await callWithCallback(name, exampleOf(row), within);
    // The callback is reached only by the name in `_dscbstub`: its answer shows the naming works.
    passed = `${name} called back ${r.stub}, named in \`_dscbstub\`, with text`;
    found = r.error
      ? [threw(name, r.error)]
      : [...judgeTime(name, r.ms), ...judgeCallback(name, r.stub, row.shape, within, r.got)];
  } else {
    const r = timed(() => callAny(name, exampleOf(row)));
    found = r.error
      ? [threw(name, r.error)]
      : [...judgeTime(name, r.ms), ...judgeAnswer(name, row.kind, row.shape, r.value)];
  }
  return found.length ? found : [finding(name, 'pass', passed)];
}

/** The rows the page runs by itself, in the table's order. */
export function autoRows(rows: Rows = NATIVE_METHOD_TABLE): [string, MethodRow][] {
  return Object.entries(rows).filter(([name, row]) => row.check === 'auto' && !OWN_METHODS.has(name));
}

/** Guided rows without a step of the page's own: each gets a plain step that calls it once. */
export function plainGuidedRows(rows: Rows = NATIVE_METHOD_TABLE): [string, MethodRow][] {
  return Object.entries(rows).filter(([name, row]) => row.check === 'guided' && !OWN_METHODS.has(name));
}

/** Runs every row that can run by itself, one after another; `report` hears each row's findings. */
export async function runAutoRows(
  report: (found: Finding[]) => void,
  rows: Rows = NATIVE_METHOD_TABLE,
): Promise<void> {
  for (const [name, row] of autoRows(rows)) report(await runRow(name, row));
}

const RECORD_TEXT = { record: {} } as const;

/** What one way of calling the bridge gave for `getPheadString`: text of a JSON record, quickly. */
function judgeForm(label: string, fn: () => unknown, threwText: string): Finding[] {
  const r = timed(fn);
  if (r.error) return [finding(label, 'fail', threwText)];
  const found = [...judgeTime(label, r.ms), ...judgeAnswer(label, 'text', RECORD_TEXT, r.value)];
  return found.length ? found : [finding(label, 'pass', `${label} answered JSON text`)];
}

/** The injected objects and every way of calling them that the native side offers. */
export function checkInjection(): Finding[] {
  const slots = window as unknown as Record<string, unknown>;
  const bridge = slots._dsbridge as
    | ((method: string, argText: string) => unknown)
    | { call?: (method: string, argText: string) => unknown }
    | undefined;
  if (!bridge)
    return [
      finding(
        '_dsbridge',
        'fail',
        '`_dsbridge` is missing: the pages run as in a plain browser (local storage, console toasts, the debug header)',
      ),
    ];
  const found: Finding[] = [];
  const prefix = slots._dswk;
  if (typeof prefix === 'string') {
    found.push(
      ...judgeForm(
        'the prompt form',
        () => window.prompt(`${prefix}getPheadString`, '{}'),
        'the prompt form threw: answer it in onJsPrompt with result.confirm(answerText)',
      ),
    );
  } else if (typeof bridge === 'function') {
    found.push(
      ...judgeForm(
        '_dsbridge(method, argText)',
        () => bridge('getPheadString', '{}'),
        '_dsbridge(method, argText) threw',
      ),
    );
  } else if (typeof bridge.call === 'function') {
    const callOf = bridge.call.bind(bridge);
    found.push(
      ...judgeForm(
        '_dsbridge.call(method, argText)',
        () => callOf('getPheadString', '{}'),
        '_dsbridge.call threw',
      ),
    );
  } else {
    found.push(finding('_dsbridge', 'fail', '`_dsbridge` is neither a function nor an object with `call`'));
  }
  const second = slots.dsBridge as { call?: (...args: string[]) => unknown } | undefined;
  if (!second || typeof second.call !== 'function') {
    found.push(
      finding(
        'dsBridge',
        'fail',
        '`dsBridge` is missing: a release build then reports analytics to the cloud host, and a reward video only shows the toast "假装在看广告"',
      ),
    );
    return found;
  }
  const dsCall = second.call.bind(second);
  found.push(
    ...judgeForm(
      'dsBridge.call with one argument',
      () => dsCall('getPheadString'),
      'dsBridge.call with one argument threw: the one-argument overload is missing',
    ),
    ...judgeForm(
      'dsBridge.call with two arguments',
      () => dsCall('getPheadString', '{}'),
      'dsBridge.call with two arguments threw: the two-argument overload is missing',
    ),
  );
  return found;
}

/** How long the analytics test host has to answer. */
const ANALYTICS_MS = 5000;

/**
 * A report to the analytics test host, as a test build sends them: plain HTTP, which a release app
 * refuses unless its network security config lets a debug build through.
 */
export function checkAnalyticsHost(url: string): Promise<Finding[]> {
  const host = url.replace(/^\w+:\/\/([^/]+).*$/, '$1');
  const sent = fetch(url, { method: 'POST', mode: 'no-cors', body: '{}' }).then(
    () => [finding('analytics', 'pass', `the analytics test host ${host} took a report`)],
    (e: unknown) => [
      finding(
        'analytics',
        'fail',
        `the analytics test host ${url} was refused (${e instanceof Error ? e.message : String(e)}): a debug build must allow cleartext to ${host}`,
      ),
    ],
  );
  const late = new Promise<Finding[]>((resolve) =>
    setTimeout(
      () =>
        resolve([finding('analytics', 'note', `the analytics test host ${host} did not answer within 5 s`)]),
      ANALYTICS_MS,
    ),
  );
  return Promise.race([sent, late]);
}
