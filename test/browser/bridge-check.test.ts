// The native side's self-test page against the fake native side: every check passes when the fake keeps
// the contract, and each rule the fake breaks on purpose is named, alone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../tools/native-host/native-host';
import { type Bench, useBench } from '../_util/bench';

const FILE = 'bridgeCheck.html';

const findings = (page: Page) => page.locator('.check-finding').allTextContents();
/**
 * Failures only. The bench answers each call through a blocking request, a few ms (marked slow) and, on a
 * machine busy with other tests, past 50 ms: a blocked call counts here only from 500 ms, as the slow
 * answer the fake gives on purpose does.
 */
const failures = (lines: string[]) =>
  lines.filter((l) => {
    const blocked = /blocked the page for (\d+) ms/.exec(l);
    return l.startsWith('FAIL') && (!blocked || Number(blocked[1]) >= 500);
  });

/** The page's findings once the pass over the rows is done, the reload included. */
async function runCheck(bench: Bench): Promise<string[]> {
  await bench.open(FILE);
  await bench.top.getByRole('button', { name: 'Run the check' }).click();
  await bench.top.getByRole('status').waitFor({ timeout: 20000 });
  return findings(bench.top);
}

/** Starts a guided step by its title and waits until it is done. */
async function step(page: Page, title: string, act?: () => Promise<void>): Promise<void> {
  const box = page.locator('.check-step', { hasText: title });
  await box.getByRole('button', { name: 'Start' }).click();
  if (act) await act();
  await box.getByRole('button', { name: 'Again' }).waitFor({ timeout: 20000 });
}

describe('the bridge check page', () => {
  const start = useBench();

  it('passes every check it runs by itself against a native side that keeps the contract', async () => {
    const bench = await start();
    const lines = await runCheck(bench);
    expect(failures(lines)).toEqual([]);
    expect(await bench.top.getByRole('status').textContent()).toBe('Every check passed');
    expect(lines.join('\n')).toMatch(/reload loaded the page again/);
    // The page's own keys are gone again.
    expect(bench.stored('bridgeCheck.store')).toBeUndefined();
    expect(bench.stored('bridgeCheck.probe')).toBeUndefined();
  }, 30000);

  it.each<[string, Fault | ((b: Bench) => void), RegExp[]]>([
    [
      'text answers handed over as objects',
      { kind: 'objectAnswers' },
      [
        /^FAIL getPheadString answered an object; the contract wants JSON text$/,
        /^FAIL (_dsbridge\(method, argText\)|dsBridge\.call with (one|two) arguments?) answered an object; the contract wants JSON text$/,
      ],
    ],
    [
      'a method that throws',
      { kind: 'throws', method: 'isSkipAd' },
      [/^FAIL isSkipAd threw: java\.lang\.IllegalStateException in isSkipAd; a method must never throw/],
    ],
    [
      'dsBridge.call without its one-argument form',
      { kind: 'noOneArgCall' },
      [/^FAIL dsBridge\.call with one argument threw: the one-argument overload is missing$/],
    ],
    [
      'a slow answer',
      { kind: 'slow', method: 'notchHeight', ms: 850 },
      [/^FAIL notchHeight blocked the page for \d{3} ms; it must answer at once$/],
    ],
    [
      'a callback never called',
      { kind: 'callbackNever', method: 'getLaunchStatus' },
      [/^FAIL getLaunchStatus never called back dscb\d+ within 2 s$/],
    ],
    [
      'a callback answered with an object',
      { kind: 'callbackObject', method: 'getLaunchStatus' },
      [/^FAIL dscb\d+ got an object, not text$/],
    ],
    [
      'a phead field of the wrong type',
      (b) => {
        b.host.phead.pversion = '180';
      },
      [/^FAIL getPheadString: `pversion` is text; the contract wants a number$/],
    ],
  ])(
    'names %s, and nothing else',
    async (_what, fault, named) => {
      const bench = await start();
      if (typeof fault === 'function') fault(bench);
      else bench.host.faults.push(fault);
      const failed = failures(await runCheck(bench));
      expect(failed.length).toBeGreaterThan(0);
      expect(failed.filter((line) => !named.some((re) => re.test(line)))).toEqual([]);
      for (const re of named) expect(failed.some((line) => re.test(line))).toBe(true);
    },
    30000,
  );

  it('walks the guided steps: Home, Back, a second window, a cancelled login, a reward video', async () => {
    const bench = await start();
    bench.host.simulateAds = true;
    bench.host.scripts.bind = (_args, { stub }) => ({
      later: stub ? [{ name: stub, arg: JSON.stringify({ status: 0, msg: '用户取消' }) }] : [],
    });
    bench.host.scripts.showAd = (args) => ({
      later: [4, 9].map((status, i) => ({
        name: 'sdkAdListener',
        arg: { status, position: args.position },
        delay: 100 * (i + 1),
      })),
    });
    const page = await bench.open(FILE);
    await step(page, 'Press Home and come back', () => bench.pressHome(page));
    await step(page, 'Open a window and close it');
    expect(bench.stack).toHaveLength(1);
    await step(page, 'A WeChat login, cancelled');
    await step(page, 'A reward video');
    await step(page, 'launchSettingPage');
    const box = page.locator('.check-step', { hasText: 'Press Back' });
    await box.getByRole('button', { name: 'Start' }).click();
    await box.getByText('Press Back.', { exact: true }).waitFor();
    await bench.pressBack(page);
    await box.getByText(/Press Back again/).waitFor();
    // With the flag off Back closes the window; the page, opened again, has kept what it found.
    await bench.pressBack(page);
    expect(bench.stack).toHaveLength(0);
    const again = await bench.open(FILE);
    const lines = await findings(again);
    expect(failures(lines)).toEqual([]);
    for (const text of [
      'Home sent onPause, coming back onResume',
      'launch opened the page in a new window',
      'a cancelled login answered status 0 with a msg',
      'the video loaded (1), was watched to the end (4) and closed (9)',
      'Back reached onBackPressed while the page asked for it',
      'with enableOnBackpressed false, Back closed the window',
    ])
      expect(lines.join('\n')).toContain(text);
  }, 60000);

  it('names window events that never come', async () => {
    const bench = await start();
    bench.host.faults.push({ kind: 'noEvents' });
    await bench.holdClock(new Date('2026-06-01T09:00:00'));
    const page = await bench.open(FILE);
    const box = page.locator('.check-step', { hasText: 'Press Home and come back' });
    await box.getByRole('button', { name: 'Start' }).click();
    await bench.pressHome(page);
    await page.clock.runFor(31000);
    await box.getByRole('button', { name: 'Again' }).waitFor();
    expect(failures(await findings(page))).toEqual([
      'FAIL onPause never came after enableOnResumeOnPause: call it when the window leaves the front',
      'FAIL onResume never came after enableOnResumeOnPause: call it when the window is in front again',
    ]);
  });
});
