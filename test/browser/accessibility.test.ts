// What a screen reader meets: the rules engine over every page and state, and the structure it reads
// a page by (one main region, a heading for the page's own title, the tab list, dialogs with a name).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBench } from '../_util/bench';
import { openState, PAGE_STATES } from '../_util/page-states';

const AXE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules left out, with the reason:
 * - document-title: the page heads keep the `<title>` they ship with (most have none); the native
 *   window's title bar names each page, and a web view may take a page's `<title>` for that bar.
 */
const RULES_OFF = ['document-title'];

/**
 * Contrast findings accepted because both colours are the theme's own, fixed for every page: the
 * default main colour #4EC513 (`--mainColor1`) with white (`--tabBackground`, `--mainColor4`,
 * `--textColor6`) and with #666666 (`--textColor3`), and the tab bar's unselected labels, grey #999 at
 * half opacity (#CCCCCC) on the white bar. Any other pair is a finding.
 */
const FIXED_PAIRS = [
  ['#4ec513', '#ffffff'],
  ['#ffffff', '#4ec513'],
  ['#4ec513', '#666666'],
  ['#cccccc', '#ffffff'],
];

/** Rules of contrast: their findings name the colours they compared. */
const CONTRAST_RULES = ['color-contrast', 'link-in-text-block'];

/** Structure rules of the best-practice set, held as strictly as the serious ones. */
const STRUCTURE_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'page-has-heading-one'];

/** Pages whose only title is the native window's title bar: they draw none to be a heading. */
const NATIVE_TITLE_ONLY = ['poetryList.html', 'search.html'];
/** The failure screens' details: a text dump of the failure, without a title. */
const UNTITLED_STATES = ['404-details', 'error-details'];

interface Finding {
  id: string;
  impact: string | null;
  nodes: { target: string[]; any: { data: unknown }[] }[];
}

const colours = (data: unknown): string[] => {
  const d = (data ?? {}) as Record<string, string>;
  return [d.fgColor ?? d.nodeColor, d.bgColor ?? d.parentColor];
};

const accepted = (id: string, data: unknown) =>
  CONTRAST_RULES.includes(id) &&
  FIXED_PAIRS.some(([fg, bg]) => {
    const [f, b] = colours(data);
    return f === fg && b === bg;
  });

/** Critical and serious findings, and structure findings, as "rule: element", the accepted ones left out. */
async function findings(page: Page, withHeading: boolean): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  const rules = Object.fromEntries(RULES_OFF.map((id) => [id, { enabled: false }]));
  if (!withHeading) rules['page-has-heading-one'] = { enabled: false };
  const violations = await page.evaluate(
    (rules) =>
      (window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: Finding[] }> } }).axe.run({
        resultTypes: ['violations'],
        rules,
      }),
    rules,
  );
  return violations.violations.flatMap((v) =>
    v.impact === 'critical' || v.impact === 'serious' || STRUCTURE_RULES.includes(v.id)
      ? v.nodes
          .filter((n) => !accepted(v.id, n.any[0]?.data))
          .map((n) => `${v.id}: ${n.target.join(' ')} ${JSON.stringify(n.any[0]?.data ?? '')}`)
      : [],
  );
}

describe('every page and state, read by a screen reader', () => {
  const start = useBench();

  it.each(PAGE_STATES)('$name: no critical or serious finding, one main region', async (state) => {
    const bench = await start();
    const page = await openState(bench, state);
    const titled = !NATIVE_TITLE_ONLY.includes(state.file) && !UNTITLED_STATES.includes(state.name);
    expect(await findings(page, titled)).toEqual([]);
    // Counted directly too: the rules engine's page-wide checks pass some pages it cannot judge.
    const shown = await page.evaluate(() => {
      const count = (selector: string) =>
        [...document.querySelectorAll(selector)].filter((el) => el.getClientRects().length > 0).length;
      return { main: count('main, [role="main"]'), heading: count('h1') > 0 };
    });
    expect(shown).toEqual({ main: 1, heading: titled });
  });
});

describe('the home tab bar and the dialogs, as a screen reader names them', () => {
  const start = useBench();

  it('is a tab list whose selected tab is marked, and moves the mark with a tap', async () => {
    const bench = await start();
    const page = await openState(bench, { name: 'home', file: 'home.html' });
    const tabs = page.getByRole('tablist').getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['田园百科', '智慧背诗', '目标打卡', '个人中心']);
    const selected = () => page.getByRole('tab', { selected: true }).allTextContents();
    expect(await selected()).toEqual(['田园百科']);
    await page.getByRole('tab', { name: '目标打卡' }).click();
    expect(await selected()).toEqual(['目标打卡']);
  });

  it('a dialog takes focus while open, by its name, and gives it back to the control that opened it', async () => {
    const bench = await start();
    const page = await openState(bench, PAGE_STATES.find((s) => s.name === 'home-4-个人中心-signed-in')!);
    const opener = page.getByRole('button', { name: '小绿同学', exact: true });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: '账号' });
    await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await dialog.getByRole('button', { name: '关闭' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
