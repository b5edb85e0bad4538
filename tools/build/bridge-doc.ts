// Writes the method tables of docs/native-bridge.md from the bridge contract, so the reference the
// Android team builds from is the table the code is typed by. `npx tsx tools/build/bridge-doc.ts`.
import fs from 'node:fs';
import path from 'node:path';
import {
  METHOD_GROUPS,
  type MethodRow,
  NATIVE_METHOD_NAMES,
  NATIVE_METHOD_TABLE,
} from '../../src/services/native-methods';
import { CALLING_PAGES, type Callers, scanCallers } from './callers';
import { ROOT } from './paths';

export const BRIDGE_DOC = path.join(ROOT, 'docs/native-bridge.md');
export const START =
  '<!-- methods:start (written by tools/build/bridge-doc.ts from src/services/native-methods.ts) -->';
export const END = '<!-- methods:end -->';

const ANSWER = { none: 'none', text: 'text now', callback: 'text through the callback' } as const;

/** A table cell: no line breaks, no column marks. */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function answerCell(row: MethodRow): string {
  return row.kind === 'none' ? row.answer : `${ANSWER[row.kind]}: ${row.answer}`;
}

function calledCell(row: MethodRow, pages: string[]): string {
  const names =
    pages.length === CALLING_PAGES.length
      ? 'every page'
      : pages.length
        ? pages.map((p) => `${p}.html`).join(', ')
        : 'no page now';
  return `${names}; ${row.when}`;
}

function threadCell(row: MethodRow): string {
  if (row.thread === 'main') return 'main thread (post it, return at once)';
  return row.quick ? 'bridge thread, **at once** (during parsing)' : 'bridge thread, at once';
}

/** The method tables, one per group, as the doc holds them between its markers. */
export function renderMethodTables(callers: Callers): string {
  const out: string[] = [];
  for (const [group, title] of Object.entries(METHOD_GROUPS)) {
    const names = NATIVE_METHOD_NAMES.filter((n) => NATIVE_METHOD_TABLE[n].group === group);
    out.push(`### ${title}`, '');
    out.push(
      '| Method | Arguments | Answer | `pversion` | Called by, when | Native side works on | Empty or odd answer |',
    );
    out.push('|---|---|---|---|---|---|---|');
    for (const name of names) {
      const row: MethodRow = NATIVE_METHOD_TABLE[name];
      const cells = [
        `\`${name}\``,
        row.args,
        answerCell(row),
        row.since ? `≥ ${row.since}` : 'any',
        calledCell(row, callers[name]),
        threadCell(row),
        row.odd,
      ];
      out.push(`| ${cells.map(cell).join(' | ')} |`);
    }
    out.push('');
  }
  return out.join('\n');
}

/** The doc text with its method tables replaced by the contract's, callers as the page code has them. */
export function withMethodTables(doc: string, callers: Callers): string {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${BRIDGE_DOC}: the method table markers are missing`);
  return `${doc.slice(0, start + START.length)}\n\n${renderMethodTables(callers)}\n${doc.slice(end)}`;
}

if (require.main === module) {
  void scanCallers().then((callers) => {
    fs.writeFileSync(BRIDGE_DOC, withMethodTables(fs.readFileSync(BRIDGE_DOC, 'utf8'), callers));
    console.log(`wrote the method tables of ${path.relative(process.cwd(), BRIDGE_DOC)}`);
  });
}
