import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NATIVE_METHODS } from '../native-host/native-host';
import { DRAWN_METHODS } from './page/page-sim';

const DOC = path.join(__dirname, '../../docs/native-bridge.md');

/** The first-column names of the table under a heading of the native-side reference. */
function tableNames(heading: string): string[] {
  const text = fs.readFileSync(DOC, 'utf8');
  const start = text.indexOf(`\n## ${heading}\n`);
  expect(start, `section "${heading}"`).toBeGreaterThan(0);
  const end = text.indexOf('\n## ', start + 1);
  const section = text.slice(start, end < 0 ? undefined : end);
  return [...section.matchAll(/^\| `([^`]+)`/gm)].map((m) => m[1]);
}

describe('the native-side reference and the simulator', () => {
  it('name the same native methods', () => {
    const documented = tableNames('Native methods');
    expect(new Set(documented).size).toBe(documented.length);
    expect([...documented].sort()).toEqual([...NATIVE_METHODS].sort());
  });

  it('document every method the simulator draws in the page', () => {
    const documented = new Set(tableNames('Native methods'));
    expect(DRAWN_METHODS.filter((m) => !documented.has(m))).toEqual([]);
  });
});
