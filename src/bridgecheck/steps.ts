// The guided steps: checks that need a person (Home, Back, a second window, the WeChat login, a reward
// video). Each starts with one button and ends with its findings.
import { addWindowEvent } from '../services/app-util';
import type { WindowEventName } from '../services/definitions';
import { isRecord, parseRecord } from '../services/json';
import { call, path } from '../services/native-bridge';
import type { MethodRow } from '../services/native-methods';
import { keepProgress } from './progress';
import { callWithCallback, timed } from './runner';
import { type Finding, finding, judgeCallback, judgeTime } from './verdicts';

/** How long a step waits for the person and the native side. */
export const STEP_MS = 30000;
/** How long a video step waits for the video's end. */
const VIDEO_MS = 120000;
/** After the page is shown again, how long the native side has to send `onResume`. */
const RESUME_GRACE_MS = 1500;

export const LAUNCH_KEY = 'bridgeCheck.launch';
export const CHILD_QUERY = 'child=1';

type Say = (text: string) => void;

/** Calls of the window events the page has heard, newest last. */
const heard: WindowEventName[] = [];
let listening = false;
const waiters = new Set<() => void>();

/** Starts hearing the window events; once a page. */
export function listenToEvents(): void {
  if (listening) return;
  listening = true;
  for (const name of ['onPause', 'onResume', 'onBackPressed'] as const)
    addWindowEvent(name, () => {
      heard.push(name);
      for (const w of waiters) w();
    });
}

/** Waits until `done` holds of the events heard since `from`, or `ms` pass. */
function waitFor(
  from: number,
  done: (events: WindowEventName[]) => boolean,
  ms: number,
  also?: Promise<void>,
) {
  return new Promise<WindowEventName[]>((resolve) => {
    const check = () => {
      const events = heard.slice(from);
      if (!done(events)) return false;
      finish();
      return true;
    };
    const timer = setTimeout(() => finish(), ms);
    const finish = () => {
      clearTimeout(timer);
      waiters.delete(check);
      resolve(heard.slice(from));
    };
    waiters.add(check);
    also?.then(() => finish());
    check();
  });
}

/** A blocking call of a step, judged for its time and for throwing. */
function timedCall(method: string, fn: () => unknown): Finding[] {
  const r = timed(fn);
  if (r.error)
    return [finding(method, 'fail', `${method} threw: ${String((r.error as Error).message ?? r.error)}`)];
  return judgeTime(method, r.ms);
}

/** Resolves once the page has been hidden and shown again (the person went Home and came back). */
function shownAgain(): Promise<void> {
  return new Promise((resolve) => {
    let hidden = false;
    const onChange = () => {
      if (document.visibilityState === 'hidden') hidden = true;
      else if (hidden) {
        document.removeEventListener('visibilitychange', onChange);
        setTimeout(resolve, RESUME_GRACE_MS);
      }
    };
    document.addEventListener('visibilitychange', onChange);
  });
}

/** "Press Home and come back": `onPause`, then `onResume`. */
export async function homeStep(say: Say): Promise<Finding[]> {
  listenToEvents();
  const from = heard.length;
  const found = timedCall('enableOnResumeOnPause', () => call('enableOnResumeOnPause', { enable: true }));
  say('Press Home, then come back to the app.');
  const events = await waitFor(from, (e) => e.includes('onResume'), STEP_MS, shownAgain());
  const pause = events.indexOf('onPause');
  const resume = events.indexOf('onResume');
  if (pause < 0)
    found.push(
      finding(
        'onPause',
        'fail',
        'onPause never came after enableOnResumeOnPause: call it when the window leaves the front',
      ),
    );
  if (resume < 0)
    found.push(
      finding(
        'onResume',
        'fail',
        'onResume never came after enableOnResumeOnPause: call it when the window is in front again',
      ),
    );
  else if (pause > resume) found.push(finding('onResume', 'fail', 'onResume came before onPause'));
  if (pause >= 0 && resume > pause)
    found.push(finding('lifecycle', 'pass', 'Home sent onPause, coming back onResume'));
  return found;
}

/** "Press Back": heard while the flag is on; with the flag off the window closes (the page ends). */
export async function backStep(say: Say, findings: () => Finding[]): Promise<Finding[]> {
  listenToEvents();
  let from = heard.length;
  const found = timedCall('enableOnBackpressed', () => call('enableOnBackpressed', { enable: true }));
  say('Press Back.');
  const events = await waitFor(from, (e) => e.includes('onBackPressed'), STEP_MS);
  if (!events.includes('onBackPressed')) {
    found.push(
      finding('Back', 'fail', 'Back never reached onBackPressed after enableOnBackpressed with true'),
    );
    call('enableOnBackpressed', { enable: false });
    return found;
  }
  found.push(finding('Back', 'pass', 'Back reached onBackPressed while the page asked for it'));
  found.push(...timedCall('enableOnBackpressed', () => call('enableOnBackpressed', { enable: false })));
  // The next Back closes the window: the results wait in the store until the page is opened again.
  keepProgress({ findings: [...findings(), ...found], phase: 'backOff' });
  say('Press Back again: the window must close. Then open this page again to see the results.');
  from = heard.length;
  const again = await waitFor(from, (e) => e.includes('onBackPressed'), STEP_MS);
  keepProgress({ findings: [...findings(), ...found] });
  if (again.includes('onBackPressed'))
    found.push(
      finding(
        'Back',
        'fail',
        'Back reached onBackPressed after enableOnBackpressed with false: it must close the window',
      ),
    );
  else found.push(finding('Back', 'note', 'the window did not close within 30 s of the second step'));
  return found;
}

/** The findings of a Back step whose window closed, as the page reads them when it opens again. */
export const backClosed = (): Finding =>
  finding('Back', 'pass', 'with enableOnBackpressed false, Back closed the window');

/** Open a window with `launch`: it writes the store and closes itself with `close`. */
export async function windowStep(say: Say): Promise<Finding[]> {
  call('setItem', { key: LAUNCH_KEY, value: 'asked' });
  const found = timedCall('launch', () =>
    path('自检窗口', `/review30/bridgeCheck?${CHILD_QUERY}`, { isFullScreen: false }),
  );
  say('A second window opens and closes itself.');
  const read = () => call('getItem', { key: LAUNCH_KEY });
  const seen = await new Promise<string>((resolve) => {
    const started = Date.now();
    let opened = 0;
    const poll = setInterval(() => {
      const value = read() ?? '';
      if (value === 'opened' && !opened) opened = Date.now();
      // The second window marks itself "stuck" when it is still open a while after its `close`.
      const closed = opened && Date.now() - opened > CHILD_STUCK_MS + 500;
      if (value === 'stuck' || closed || Date.now() - started > STEP_MS) {
        clearInterval(poll);
        resolve(value);
      }
    }, 250);
  });
  call('removeItem', { key: LAUNCH_KEY });
  if (seen === 'opened')
    found.push(
      finding(
        'launch',
        'pass',
        'launch opened the page in a new window, which shared the store and closed with close',
      ),
    );
  else if (seen === 'stuck') found.push(finding('close', 'fail', 'close did not close the second window'));
  else
    found.push(
      finding('launch', 'fail', 'launch opened no window that ran the page (nothing reached the store)'),
    );
  return found;
}

/** How long the second window waits after its `close` before it calls itself stuck. */
export const CHILD_STUCK_MS = 2500;

/** The second window of the window step. */
export function runChildWindow(): void {
  call('setItem', { key: LAUNCH_KEY, value: 'opened' });
  setTimeout(() => call('close'), 500);
  setTimeout(() => call('setItem', { key: LAUNCH_KEY, value: 'stuck' }), CHILD_STUCK_MS);
}

/** A WeChat login, cancelled: the answer must be JSON text with a `status` other than 1 and a `msg`. */
export async function loginStep(say: Say, row: MethodRow): Promise<Finding[]> {
  say('The WeChat login starts: cancel it.');
  const within = row.within ?? STEP_MS;
  const r = await callWithCallback('bind', { type: 'wechat' }, within);
  if (r.error) return [finding('bind', 'fail', 'bind threw')];
  const found = [...judgeTime('bind', r.ms), ...judgeCallback('bind', r.stub, row.shape, within, r.got)];
  const answer = typeof r.got[0] === 'string' ? parseRecord(r.got[0]) : undefined;
  if (answer && String(answer.status) === '1')
    found.push(finding('bind', 'note', 'the login went through: cancel it to see the answer to a cancel'));
  else if (answer && typeof answer.msg !== 'string')
    found.push(
      finding('bind', 'fail', 'bind answered a cancel without `msg`: the page shows `msg` as its toast'),
    );
  else if (answer && !found.some((f) => f.outcome === 'fail'))
    found.push(
      finding('bind', 'pass', `a cancelled login answered status ${String(answer.status)} with a msg`),
    );
  return found;
}

const VIDEO_POSITION = 20022;

/** A reward video: loaded (1), watched to the end (4), closed (9), each a message of numbers. */
export async function videoStep(say: Say, row: MethodRow): Promise<Finding[]> {
  const statuses: number[] = [];
  const found: Finding[] = [];
  let wake = () => {};
  const slots = window as unknown as Record<string, unknown>;
  const previous = slots.sdkAdListener as ((m: unknown) => void) | undefined;
  slots.sdkAdListener = (message: unknown) => {
    previous?.(message);
    const record =
      typeof message === 'string' ? parseRecord(message) : isRecord(message) ? message : undefined;
    if (!record || typeof record.status !== 'number' || typeof record.position !== 'number') {
      found.push(
        finding(
          'sdkAdListener',
          'fail',
          'sdkAdListener got a message whose status and position are not numbers: the pages ignore it',
        ),
      );
      return;
    }
    if (record.position === VIDEO_POSITION) statuses.push(record.status);
    wake();
  };
  const until = (done: () => boolean, ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => resolve(), ms);
      wake = () => {
        if (done()) {
          clearTimeout(timer);
          resolve();
        }
      };
      wake();
    });
  say('A reward video loads and plays: watch it to the end, then close it.');
  const within = row.within ?? STEP_MS;
  const load = await callWithCallback('loadAdSdk', { position: VIDEO_POSITION }, within);
  if (load.error) return [finding('loadAdSdk', 'fail', 'loadAdSdk threw')];
  found.push(
    ...judgeTime('loadAdSdk', load.ms),
    ...judgeCallback('loadAdSdk', load.stub, row.shape, within, load.got),
  );
  await until(() => statuses.includes(1) || statuses.includes(2), STEP_MS);
  if (!statuses.includes(1)) {
    found.push(
      finding(
        'loadAdSdk',
        'fail',
        statuses.includes(2) ? 'the video did not load (status 2)' : 'no status 1 came for the video',
      ),
    );
    return found;
  }
  found.push(...timedCall('showAd', () => call('showAd', { position: VIDEO_POSITION, tip: '', imgUrl: '' })));
  await until(() => statuses.includes(9), VIDEO_MS);
  if (!statuses.includes(9)) found.push(finding('showAd', 'fail', 'the video never closed with status 9'));
  else if (!statuses.includes(4))
    found.push(finding('showAd', 'note', 'the video closed (9) without status 4: the reward was not earned'));
  else
    found.push(finding('showAd', 'pass', 'the video loaded (1), was watched to the end (4) and closed (9)'));
  return found;
}

/** A guided row without a step of its own: one call with its example, judged like any other. */
export function plainStep(name: string, row: MethodRow): Finding[] {
  const args = JSON.parse(JSON.stringify(row.example));
  const r = timed(() => (call as unknown as (m: string, a: unknown) => unknown)(name, args));
  if (r.error) return [finding(name, 'fail', `${name} threw`)];
  const found = judgeTime(name, r.ms);
  return found.length
    ? found
    : [finding(name, 'pass', `${name} returned at once; check that ${row.checkNote ?? 'it worked'}`)];
}

/** A long line, for the engine to be cut off in. */
const LONG_LINE = '故人西辞黄鹤楼，烟花三月下扬州。孤帆远影碧空尽，唯见长江天际流。';
/** How long the long line plays before the step stops it. */
const CUT_AFTER_MS = 1000;

/** What a speech's callback said, from its text. */
const speechState = (got: unknown[]) => {
  const answer = typeof got[0] === 'string' ? parseRecord(got[0]) : undefined;
  return answer && typeof answer.state === 'string' ? answer.state : undefined;
};

/**
 * Speech: a line said to its end ("done"), then a long line cut off by `stopSpeaking` ("stopped").
 * Without a Chinese voice the row of `canSpeakChinese` says so, and the step only notes it.
 */
export async function speechStep(say: Say, speak: MethodRow): Promise<Finding[]> {
  const can = timed(() => call('canSpeakChinese'));
  if (can.error) return [finding('canSpeakChinese', 'fail', 'canSpeakChinese threw')];
  if (can.value !== 'true')
    return [
      finding(
        'speak',
        'note',
        'canSpeakChinese did not answer "true": the pages show no "朗读", nothing to hear',
      ),
    ];
  const within = speak.within ?? STEP_MS;
  say('A line is said aloud: listen for 床前明月光.');
  const line = await callWithCallback('speak', { ...speak.example }, within);
  if (line.error) return [finding('speak', 'fail', 'speak threw')];
  const found = [
    ...judgeTime('speak', line.ms),
    ...judgeCallback('speak', line.stub, speak.shape, within, line.got),
  ];
  if (line.got.length && speechState(line.got) !== 'done')
    found.push(
      finding('speak', 'fail', `a line said to its end called back ${String(line.got[0])}, not state "done"`),
    );
  say('A long line starts and is cut off after a second.');
  const cut = callWithCallback('speak', { text: LONG_LINE, rate: 1 }, within);
  await new Promise((resolve) => setTimeout(resolve, CUT_AFTER_MS));
  found.push(...timedCall('stopSpeaking', () => call('stopSpeaking')));
  const stopped = await cut;
  const state = speechState(stopped.got);
  if (state !== 'stopped')
    found.push(
      finding(
        'stopSpeaking',
        'fail',
        stopped.got.length
          ? `a line cut off called back state ${String(state)}, not "stopped"`
          : 'a line cut off never called back: the page waits for it before it reads on',
      ),
    );
  if (!found.some((f) => f.outcome === 'fail'))
    found.push(
      finding('speak', 'pass', 'a line was said to its end ("done") and a long one cut off ("stopped")'),
    );
  return found;
}
