import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpPage, tearDownPage } from '../../test/_util/unit';
import type { NativeHost } from '../../tools/native-host/native-host';
import { type MethodRow, NATIVE_METHOD_TABLE } from '../services/native-methods';
import { BridgeCheckScreen } from './BridgeCheckScreen';
import { autoRows, plainGuidedRows, type Rows, runAutoRows } from './runner';
import { type Finding, judgeCallback, judgeText, judgeTime } from './verdicts';

let host: NativeHost;
let root: HTMLElement;
beforeEach(() => {
  ({ host, root } = setUpPage());
});
afterEach(() => tearDownPage(root));

/** A row the contract does not have yet. */
const NEW_ROW: MethodRow = {
  ...NATIVE_METHOD_TABLE.isSkipAd,
  example: { probe: 1 },
  shape: { record: { ready: { types: ['boolean'] } } },
} as unknown as MethodRow;

describe('a row added to the contract', () => {
  it('is run by the pass over the rows with its example, and judged by its shape', async () => {
    const rows: Rows = { ...NATIVE_METHOD_TABLE, brandNew: NEW_ROW };
    host.scripts.brandNew = () => '{"ready":"yes"}';
    const found: Finding[] = [];
    await runAutoRows((f) => found.push(...f), rows);
    expect(host.callsOf('brandNew').map((c) => c.argText)).toEqual(['{"probe":1}']);
    expect(found.filter((f) => f.check === 'brandNew').map((f) => f.text)).toEqual([
      'brandNew: `ready` is text; the contract wants a boolean',
    ]);
  });

  it('gets a guided step of its own when it needs a person, and nothing when it must never run', () => {
    const rows: Rows = {
      ...NATIVE_METHOD_TABLE,
      openScanner: { ...NEW_ROW, check: 'guided', checkNote: 'scan a code and come back' },
      chargeCard: { ...NEW_ROW, check: 'never', checkNote: 'takes money' },
    };
    expect(plainGuidedRows(rows).map(([name]) => name)).toContain('openScanner');
    expect(autoRows(rows).map(([name]) => name)).not.toContain('chargeCard');
    render(<BridgeCheckScreen rows={rows} />, root);
    expect(root.querySelector('.check-step:last-child')?.textContent).toContain('scan a code and come back');
    expect(root.querySelector('.check-never')?.textContent).toContain('chargeCard: takes money');
  });
});

describe('the judges', () => {
  it.each([
    ['digits', 'digits' as const, '24px', 'notchHeight answered "24px"; the contract wants digits (CSS px)'],
    [
      'a word',
      'word' as const,
      'yes',
      'isSkipAd answered "yes"; only "true" counts, so the pages read "false"',
    ],
    [
      'a record',
      { record: { status: { types: ['number' as const] } } },
      '[1]',
      'bind answered JSON that is a list; the contract wants the JSON text of a record',
    ],
    [
      'a record',
      { record: { status: { types: ['number' as const] } } },
      '{}',
      'bind: the record has no `status`; the contract wants a number',
    ],
  ])('hold an answer to %s', (_what, shape, text, said) => {
    const label = said.split(/[ :]/)[0];
    expect(judgeText(label, shape, text).map((f) => f.text)).toEqual([said]);
  });

  it('fail a blocking call past 50 ms and mark one past 5 ms slow', () => {
    expect(judgeTime('notchHeight', 850).map((f) => [f.outcome, f.text])).toEqual([
      ['fail', 'notchHeight blocked the page for 850 ms; it must answer at once'],
    ]);
    expect(judgeTime('notchHeight', 6)[0].outcome).toBe('slow');
    expect(judgeTime('notchHeight', 4)).toEqual([]);
  });

  it('note a callback called again instead of failing it', () => {
    const found = judgeCallback('getLaunchStatus', 'dscb3', 'any', 2000, ['{}', '{}']);
    expect(found.map((f) => f.outcome)).toEqual(['note']);
  });
});
