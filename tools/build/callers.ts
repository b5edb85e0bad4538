// Which page files call each native method, read from the code rather than written by hand: each page's
// script bundled as the build bundles it (so only what the page's screen reaches stays), together with the
// inline scripts of its shell. The doc's "Called by" column and the browser tests' caller check use it.
import * as esbuild from 'esbuild';
import { PAGES, type PageEntry } from '../../src/app/page-table';
import {
  NATIVE_METHOD_NAMES,
  NATIVE_METHOD_TABLE,
  type NativeMethodName,
} from '../../src/services/native-methods';
import { ROOT, SRC } from './paths';

export type Callers = Record<NativeMethodName, string[]>;

/** The pages the contract's callers speak of: every page but the native side's self-test page. */
export const CALLING_PAGES = PAGES.filter((p) => !p.nativeCheck);

const srcPath = (mod: string) => `${SRC}/${mod}`.split('\\').join('/');

/** The page's script and the shell's inline scripts, as one entry. */
function entrySource(p: PageEntry): string {
  const screen = p.screen.split('/').pop();
  const lines = [
    `import { startPage } from '${srcPath('app/runtime')}';`,
    `import { ${screen} as Screen } from '${srcPath(p.screen)}';`,
    `import { bootstrapAnalyticsAfterFrame } from '${srcPath('app/analytics-bootstrap')}';`,
    `import { recordTaps } from '${srcPath('services/tap-replay')}';`,
    `import { loadScriptsAfterFirstFrame } from '${srcPath('services/tasks')}';`,
    'recordTaps(); loadScriptsAfterFirstFrame([]); startPage("", Screen); bootstrapAnalyticsAfterFrame();',
  ];
  if (p.head?.some((h) => 'speech' in h))
    lines.push(
      `import { publishSpeech } from '${srcPath('poetry/speech/speech-head')}';`,
      'publishSpeech();',
    );
  if (p.head?.some((h) => 'statusBar' in h))
    lines.push(
      `import { publishStatusBarHeight } from '${srcPath('ui/status-bar')}';`,
      'publishStatusBarHeight();',
    );
  return lines.join('\n');
}

/** Method names passed as text to a bridge `call` (the client's or `dsBridge`'s) in bundled code. */
export function methodsCalledIn(code: string): Set<NativeMethodName> {
  const found = new Set<NativeMethodName>();
  for (const m of code.matchAll(/\b(?:call\d*|\.call)\(\s*"(\w+)"/g))
    if (Object.hasOwn(NATIVE_METHOD_TABLE, m[1])) found.add(m[1] as NativeMethodName);
  return found;
}

/** For each native method, the page files (without ".html") whose code reaches a call of it, in table order. */
export async function scanCallers(): Promise<Callers> {
  const found = await Promise.all(
    CALLING_PAGES.map(async (p) => {
      const result = await esbuild.build({
        stdin: { contents: entrySource(p), resolveDir: ROOT, loader: 'tsx' },
        bundle: true,
        write: false,
        format: 'iife',
        jsx: 'automatic',
        jsxImportSource: 'preact',
        charset: 'utf8',
        logLevel: 'silent',
        external: ['/android_asset/*'],
        loader: { '.svg': 'text', '.css': 'empty' },
      });
      return methodsCalledIn(result.outputFiles[0].text);
    }),
  );
  const callers = {} as Callers;
  for (const name of NATIVE_METHOD_NAMES)
    callers[name] = CALLING_PAGES.filter((_, i) => found[i].has(name)).map((p) => p.file);
  return callers;
}
