// The self-test page's results so far, kept under its own key while a step ends or reloads the page,
// and the store check, which reloads it. The results live in the web view's local storage, not in the
// native store: that store is what the page tests, and a broken one must not lose the report.

import { isRecord } from '../services/json';
import { readJson, setLocalItem } from '../services/key-value-store';
import { call } from '../services/native-bridge';
import { type Finding, finding } from './verdicts';

/** The page's own keys. */
export const PROGRESS_KEY = 'bridgeCheck';
export const STORE_KEY = 'bridgeCheck.store';

/** Where a check stopped when the page went: the page picks up there when it opens again. */
export type Phase = 'reload' | 'backOff';

export interface Progress {
  findings: Finding[];
  phase?: Phase;
}

function isFinding(value: unknown): value is Finding {
  return isRecord(value) && typeof value.check === 'string' && typeof value.text === 'string';
}

function isProgress(value: unknown): value is Progress {
  return isRecord(value) && Array.isArray(value.findings) && value.findings.every(isFinding);
}

/** The kept results, if a step left any; an unreadable value counts as none (it is the page's own). */
export function readProgress(): Progress | undefined {
  const stored = readJson(PROGRESS_KEY, isProgress, { localOnly: true });
  return stored.state === 'ok' && stored.value.phase ? stored.value : undefined;
}

export function keepProgress(progress: Progress): void {
  setLocalItem(PROGRESS_KEY, JSON.stringify(progress));
}

/** Nothing to pick up any more. */
export function clearProgress(findings: Finding[]): void {
  keepProgress({ findings });
}

/** 100 KB of text that a careless store mangles: Chinese, emoji, quotes, escapes, a line separator. */
export const BIG_VALUE = '春眠不觉晓🌱"\'\\</script>\u2028'.repeat(4096).slice(0, 100 * 1024);

const SAMPLES: [string, string][] = [
  ['Chinese text', '春眠不觉晓，处处闻啼鸟。'],
  ['emoji', '🌱🍅😀👨‍👩‍👧'],
  ['quotes', `"double" 'single' \\backslash {"json":"text"}`],
  ['a value of 100 KB', BIG_VALUE],
];

const stored = (key: string) => call('getItem', { key });

/** Stores each sample under the page's key and reads it back; the last one stays for the reload. */
export function storeRoundTrips(report: (found: Finding[]) => void): void {
  for (const [what, value] of SAMPLES) {
    call('setItem', { key: STORE_KEY, value });
    const back = stored(STORE_KEY);
    if (back === value) {
      report([finding('store', 'pass', `setItem and getItem keep ${what}`)]);
    } else {
      const got = typeof back === 'string' ? `${back.length} characters` : 'no text';
      report([
        finding(
          'store',
          'fail',
          `getItem gave back other text than setItem stored for ${what} (${value.length} characters stored, ${got} read)`,
        ),
      ]);
    }
  }
}

/** After the reload: the value must still be there, and `removeItem` must take it away. */
export function afterReload(): Finding[] {
  const found: Finding[] = [];
  found.push(
    stored(STORE_KEY) === BIG_VALUE
      ? finding(
          'reload',
          'pass',
          'reload loaded the page again, and getItem found the value stored before it',
        )
      : finding('reload', 'fail', 'after reload, getItem did not find the value stored before it'),
  );
  call('removeItem', { key: STORE_KEY });
  const left = stored(STORE_KEY);
  found.push(
    left
      ? finding('removeItem', 'fail', `removeItem left \`${STORE_KEY}\` in the store`)
      : finding('removeItem', 'pass', "removeItem took the page's key away"),
  );
  return found;
}
