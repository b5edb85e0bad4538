// The bridge contract holds the doc, the code, the fake native side and the simulator together.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  CONTRACT_VERSION,
  NATIVE_METHOD_NAMES,
  NATIVE_METHOD_TABLE,
  PHEAD_FIELDS,
} from '../../src/services/native-methods';
import { BRIDGE_DOC, withMethodTables } from '../build/bridge-doc';
import { BRIDGE_SCHEMA, renderSchema } from '../build/bridge-schema';
import { CALLING_PAGES, scanCallers } from '../build/callers';
import { NATIVE_METHODS } from '../native-host/native-host';
import { DRAWN_METHODS } from './page/page-sim';

const SRC = path.join(__dirname, '../../src');

/** Every method name the page code passes to a bridge `call`, by the file that does. */
function calledMethods(): Map<string, string[]> {
  const called = new Map<string, string[]>();
  for (const file of fs.readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = fs.readFileSync(path.join(SRC, file), 'utf8');
    for (const m of text.matchAll(/\bcall\(\s*'(\w+)'/g))
      called.set(m[1], [...(called.get(m[1]) ?? []), file]);
  }
  return called;
}

const sorted = (names: readonly string[]) => [...names].sort();

describe('the bridge contract', () => {
  it('lists no method that the page code never calls', () => {
    const called = calledMethods();
    expect(NATIVE_METHOD_NAMES.filter((name) => !called.has(name))).toEqual([]);
    // The other way round is the compiler's: `call` takes only the contract's names.
    expect([...called.keys()].filter((name) => !Object.hasOwn(NATIVE_METHOD_TABLE, name))).toEqual([]);
  });

  it("reads its callers from each page's code, the self-test page left out", async () => {
    const callers = await scanCallers();
    // The goal page's toast for a day too old to make up was missing from the hand-written list.
    expect(callers.toast).toContain('clockDetail');
    expect(callers.getPheadString).toHaveLength(CALLING_PAGES.length);
    expect(callers.removeItem).toEqual([]);
    expect(Object.values(callers).flat()).not.toContain('bridgeCheck');
  });

  it('is answered by the fake native side, method for method', () => {
    expect(sorted(NATIVE_METHODS)).toEqual(sorted(NATIVE_METHOD_NAMES));
  });

  it('covers every method the simulator draws', () => {
    expect(DRAWN_METHODS.filter((m) => !Object.hasOwn(NATIVE_METHOD_TABLE, m))).toEqual([]);
  });

  it('is what the JSON Schema beside it holds (npx tsx tools/build/bridge-schema.ts rewrites it)', () => {
    expect(fs.readFileSync(BRIDGE_SCHEMA, 'utf8')).toBe(renderSchema());
  });

  it("names the contract's version and every phead field the self-test page checks", () => {
    const doc = fs.readFileSync(BRIDGE_DOC, 'utf8');
    const section = (title: string) =>
      doc.slice(doc.indexOf(`## ${title}`), doc.indexOf('\n## ', doc.indexOf(`## ${title}`) + 3));
    const changelog = section('Versions').split('| Version | Changes |')[1] ?? '';
    const versions = [...changelog.matchAll(/^\| (\d+) \|/gm)].map((m) => Number(m[1]));
    expect(Math.max(...versions)).toBe(CONTRACT_VERSION);
    const phead = section('The header `phead`');
    expect(Object.keys(PHEAD_FIELDS).filter((field) => !phead.includes(`\`${field}\``))).toEqual([]);
  });

  it('gives the native side the rule the simulator reads a launch link by', () => {
    // parseDeepLink of tools/dev/page/window-names.ts, whose tests hold it to titles that hold the marks.
    const doc = fs.readFileSync(BRIDGE_DOC, 'utf8').replace(/\s+/g, ' ');
    expect(doc).toContain(
      'Take the title from the text between `title=` and the last `&isFullScreen=`, `isFullScreen` as the word after it, and `htmlUrl` as the rest after `&htmlUrl=`, percent-decoded.',
    );
  });

  it('is what the native-side reference prints (npx tsx tools/build/bridge-doc.ts rewrites it)', async () => {
    const doc = fs.readFileSync(BRIDGE_DOC, 'utf8');
    expect(withMethodTables(doc, await scanCallers())).toBe(doc);
  });
});
