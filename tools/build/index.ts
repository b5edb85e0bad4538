// The build: every output comes from the page table in src/app/page-table.ts.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';
import type { ComponentType } from 'preact';
import { CONTENT_MODULES, type PageEntry, pagesFor } from '../../src/app/page-table';
import type { PictureTemplate } from '../../src/app/picture-templates';
import { assetPrefixOf, type BuildSettings, defaultSettings } from '../../src/config';
import { NOTES_GROUPS, type NotesGroup } from '../../src/poetry/notes/notes-data';
import type { ContentName } from '../../src/services/content';
import type { LateContentName } from '../../src/services/late-content';
import type { PageData } from '../../src/services/page-data';
import type { PageScript } from '../../src/services/tasks';
import { styleSheetPictures } from '../../src/ui/theme-manager';
import { pageScripts, pageShell, scriptJson } from './html';
import { faviconOf, pngOf } from './images';
import { lowerStyles, PAGE_TARGET } from './lowering';
import { ASSET_SRC, CACHE, OUT, ROOT, SRC } from './paths';
import { resolveSettings } from './settings';
import { isOneElement, markView, viewRules } from './views';

/** Gzipped script bytes a page may load, its content data aside. */
export const BUDGET_BYTES = 25 * 1024;
export const HOME_BUDGET_BYTES = 35 * 1024;

export interface PageSize {
  file: string;
  scriptBytes: number;
  gzipBytes: number;
  contentGzipBytes: number;
}

export interface BuildResult {
  sizes: PageSize[];
  /** Gzipped bytes of each group a page loads only on the user's demand. */
  lateContent: { name: LateContentName; bytes: number; gzipBytes: number }[];
  /** What the notes check found: poems with notes, notes shipped, rows not yet read twice. */
  notes: { poems: number; of: number; lines: number; words: number; poets: number; unread: number };
  overBudget: string[];
  /** Names on the old-engine fallback list that no page uses any more: lines to remove. */
  unusedFallbacks?: string[];
  /** What a plain text would misread aloud and what the speech text still does. */
  speech?: string;
  ms: number;
}

/** The prefix the sources write: the folder among the app's files. */
const FILE_PREFIX = assetPrefixOf({ ...defaultSettings, assetLoader: false });

const SHARED_OPTIONS: esbuild.BuildOptions = {
  bundle: true,
  jsx: 'automatic',
  jsxImportSource: 'preact',
  charset: 'utf8',
  logLevel: 'silent',
  legalComments: 'none',
  // Style sheets name pictures by their absolute asset paths; those stay as written.
  external: ['/android_asset/*'],
  // SVG sources that page code imports (the tab icons) arrive as text, to be inlined.
  loader: { '.svg': 'text' },
};

const hashOf = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 10);
const gz = (data: string | Buffer) => gzipSync(data, { level: 9 }).length;
const screenName = (p: PageEntry) => path.basename(p.screen);
const srcPath = (mod: string) => path.join(SRC, mod).split(path.sep).join('/');

function writeOut(rel: string, data: string | Buffer): void {
  const file = path.join(OUT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/** A file's content-hashed name. */
const hashedName = (dir: string, name: string, ext: string, data: string) =>
  `${dir}/${name}-${hashOf(data)}.${ext}`;

/** Writes a file under a content-hashed name and returns that name. */
function writeHashed(dir: string, name: string, ext: string, data: string): string {
  const rel = hashedName(dir, name, ext, data);
  writeOut(rel, data);
  return rel;
}

/** The script of a content group: its JSON as text, parsed where it is first read. */
const contentScript = (name: string, value: unknown) =>
  `(self.__lwContent=self.__lwContent||{})[${JSON.stringify(name)}]=${scriptJson(JSON.stringify(value))};\n`;

function define(settings: BuildSettings): Record<string, string> {
  return {
    LW_SETTINGS: JSON.stringify(settings),
    LW_HAS_SETTINGS: 'true',
    LW_ASSET_PREFIX: JSON.stringify(assetPrefixOf(settings)),
  };
}

/** Build-time libraries that must never reach a page script. */
const BUILD_ONLY = ['node_modules/pinyin-pro/'];

/**
 * The page scripts. Pages that load late content groups get their addresses (`late`); the other
 * pages are bundled apart, without them, since even an unused definition changes how the minifier
 * names a script's symbols.
 */
async function bundleBrowser(
  pages: PageEntry[],
  settings: BuildSettings,
  late: Record<LateContentName, string>,
  notedPoems: string,
) {
  const entryDir = path.join(CACHE, 'entries');
  fs.mkdirSync(entryDir, { recursive: true });
  const entryPoints: Record<string, string>[] = [{}, {}];
  for (const p of pages) {
    const entry = path.join(entryDir, `${p.file}.tsx`);
    const source = [
      `import { startPage } from '${srcPath('app/runtime')}';`,
      `import { ${screenName(p)} as Screen } from '${srcPath(p.screen)}';`,
      `startPage(${JSON.stringify(p.route)}, Screen);`,
      '',
    ].join('\n');
    if (!fs.existsSync(entry) || fs.readFileSync(entry, 'utf8') !== source) fs.writeFileSync(entry, source);
    entryPoints[p.late?.length ? 1 : 0][p.file] = entry;
  }
  const lateOf = (p: PageEntry) => Object.fromEntries((p.late || []).map((name) => [name, late[name]]));
  const lateDefine = JSON.stringify(Object.assign({}, ...pages.map(lateOf)));
  const results = await Promise.all(
    entryPoints.map((entries, withLate) =>
      esbuild.build({
        ...SHARED_OPTIONS,
        entryPoints: entries,
        outdir: path.join(CACHE, 'out'),
        write: false,
        format: 'iife',
        minify: true,
        target: PAGE_TARGET,
        define: withLate
          ? { ...define(settings), LW_LATE_CONTENT: lateDefine, LW_NOTED_POEMS: JSON.stringify(notedPoems) }
          : define(settings),
        metafile: true,
      }),
    ),
  );
  const js = new Map<string, string>();
  const css = new Map<string, string>();
  for (const result of results) {
    const leaked = Object.keys(result.metafile.inputs).filter((f) => BUILD_ONLY.some((b) => f.includes(b)));
    if (leaked.length) throw new Error(`page scripts import build-time code: ${leaked.join(', ')}`);
    for (const f of result.outputFiles) {
      const name = path.basename(f.path).replace(/\.(js|css)$/, '');
      (f.path.endsWith('.css') ? css : js).set(name, f.text);
    }
  }
  return { js, css };
}

async function bundleSmall(entry: string, settings: BuildSettings, target = 'es2017'): Promise<string> {
  const result = await esbuild.build({
    ...SHARED_OPTIONS,
    entryPoints: [entry],
    write: false,
    format: 'iife',
    minify: true,
    target,
    define: define(settings),
  });
  return result.outputFiles[0].text.trim();
}

interface InlineCall {
  mod: string;
  fn: string;
  args?: unknown[];
}

/** A script for inlining in the page shell: exported functions of modules, each called once, in order. */
async function inlineScript(calls: InlineCall[], settings: BuildSettings): Promise<string> {
  const imports = calls.map((c, i) => `import { ${c.fn} as f${i} } from '${srcPath(c.mod)}';`);
  const body = calls.map((c, i) => `f${i}(${(c.args || []).map((a) => JSON.stringify(a)).join(', ')});`);
  const result = await esbuild.build({
    ...SHARED_OPTIONS,
    stdin: { contents: [...imports, ...body].join('\n'), resolveDir: ROOT, loader: 'ts' },
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2017',
    define: define(settings),
  });
  return result.outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script');
}

const STATUS_BAR_CALL: InlineCall = { mod: 'ui/status-bar', fn: 'publishStatusBarHeight' };
const SPEECH_CALL: InlineCall = { mod: 'poetry/speech/speech-head', fn: 'publishSpeech' };
const loadScriptsCall = (scripts: PageScript[]): InlineCall => ({
  mod: 'services/tasks',
  fn: 'loadScriptsAfterFirstFrame',
  args: [scripts],
});
const TAP_RECORD_CALL: InlineCall = { mod: 'services/tap-replay', fn: 'recordTaps' };

interface PrerenderModule {
  render(Screen: ComponentType<Record<string, unknown>>, props: Record<string, unknown>): string;
  screens: Record<string, ComponentType<Record<string, unknown>> & { getInitialProps?: () => object }>;
  content: Record<ContentName, unknown>;
  templates: PictureTemplate[];
}

/** Bundles every screen for Node so the prepared views come from the very components the pages run. */
async function loadPrerender(pages: PageEntry[], settings: BuildSettings): Promise<PrerenderModule> {
  const lines = [
    `import { h } from 'preact';`,
    `import { renderToString } from 'preact-render-to-string';`,
    'export const render = (Screen, props) => renderToString(h(Screen, props));',
  ];
  const screens: string[] = [];
  pages.forEach((p, i) => {
    lines.push(`import { ${screenName(p)} as S${i} } from '${srcPath(p.screen)}';`);
    screens.push(`${JSON.stringify(p.file)}: S${i}`);
  });
  const content: string[] = [];
  (Object.keys(CONTENT_MODULES) as ContentName[]).forEach((name, i) => {
    lines.push(`import C${i} from '${srcPath(CONTENT_MODULES[name])}';`);
    content.push(`${JSON.stringify(name)}: C${i}`);
  });
  lines.push(`export { PICTURE_TEMPLATES as templates } from '${srcPath('app/picture-templates')}';`);
  lines.push(`export const screens = { ${screens.join(', ')} };`);
  lines.push(`export const content = { ${content.join(', ')} };`);
  const outfile = path.join(CACHE, `prerender-${Date.now()}.mjs`);
  await esbuild.build({
    ...SHARED_OPTIONS,
    stdin: { contents: lines.join('\n'), resolveDir: ROOT, loader: 'tsx' },
    outfile,
    platform: 'node',
    format: 'esm',
    loader: { ...SHARED_OPTIONS.loader, '.css': 'empty' },
    define: define(settings),
  });
  try {
    return (await import(pathToFileURL(outfile).href)) as PrerenderModule;
  } finally {
    fs.rmSync(outfile, { force: true });
  }
}

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });
}

/** Style sheets are written with the app's files' prefix; another loader gets its own. */
function withAssetPrefix(css: string, settings: BuildSettings): string {
  return css.split(`${FILE_PREFIX}/`).join(`${assetPrefixOf(settings)}/`);
}

/** Copies the asset folder: style sheets lowered with the build's prefix, SVG pictures as PNG, the favicon as ICO. */
function copyAssets(settings: BuildSettings): void {
  for (const file of walk(ASSET_SRC)) {
    const rel = path.relative(ASSET_SRC, file).split(path.sep).join('/');
    if (rel === 'css/reset.css') continue;
    if (rel === 'favicon.svg') writeOut('favicon.ico', faviconOf(file));
    else if (rel.endsWith('.svg')) writeOut(rel.replace(/\.svg$/, '.png'), pngOf(file));
    else if (rel.endsWith('.css')) {
      // The shared sheet's default pictures come from the theme, like every other picture address.
      const extra = rel === 'css/review.css' ? styleSheetPictures() : '';
      writeOut(rel, withAssetPrefix(lowerStyles(fs.readFileSync(file, 'utf8') + extra), settings));
    } else writeOut(rel, fs.readFileSync(file));
  }
}

/**
 * Every picture path of the written files must exist in the asset folder: each literal one, and
 * each that a template makes. A script holding the start of a path that no template declares
 * makes pictures no one checks, and is reported too.
 */
export function missingPictures(templates: PictureTemplate[] = []): string[] {
  const missing = new Set<string>();
  const exists = (p: string) => fs.existsSync(path.join(OUT, p));
  const literal = /\/img\/[^"'`()\s,;\\]+?\.(?:png|jpe?g|gif|webp)/g;
  const quoted = /["'`](\/img\/[^"'`]*)["'`]/g;
  for (const file of walk(OUT)) {
    if (!/\.(html|js|css)$/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const where = path.relative(OUT, file);
    for (const m of text.matchAll(literal)) if (!exists(m[0])) missing.add(`${m[0]} (in ${where})`);
    if (!file.endsWith('.js')) continue;
    for (const m of text.matchAll(quoted)) {
      const start = m[1];
      if (/\.(?:png|jpe?g|gif|webp)$/.test(start) || templates.some((t) => t.prefix === start)) continue;
      missing.add(
        `${start}… (in ${where}): a path made from a template with no row in app/picture-templates.ts`,
      );
    }
  }
  for (const t of templates)
    for (const p of t.paths()) if (!exists(p)) missing.add(`${p} (made from ${t.prefix}…)`);
  return [...missing].sort();
}

/** Checks the written pages against what the oldest web view has. Content data is JSON text and is left out. */
async function oldEngineCheck() {
  // The compatibility table is loaded here, not with this module, which tests import for its other parts.
  const { checkOldEngine, OLDEST_ENGINE, unhandledReport } = await import('./old-engine');
  const files = new Map<string, string>();
  for (const file of walk(OUT)) {
    const rel = path.relative(OUT, file).split(path.sep).join('/');
    if (/\.(js|css|html)$/.test(rel) && !rel.startsWith('js/data/'))
      files.set(rel, fs.readFileSync(file, 'utf8'));
  }
  const { unhandled, unused } = checkOldEngine(files);
  if (unhandled.length)
    throw new Error(
      `the pages use what Chromium ${OLDEST_ENGINE} lacks, with no fallback in tools/build/old-engine-fallbacks.ts:\n  ${unhandledReport(unhandled)}`,
    );
  return unused;
}

export async function build(): Promise<BuildResult> {
  const started = Date.now();
  const settings = resolveSettings();
  const pages = pagesFor(settings.buildMode);
  // The readings are decided before anything is bundled: a table that fails its checks stops the build.
  // Their converter is loaded here, not with this module, which tests import for its other parts.
  const { checkReport, computeReadings, readTable } = await import('./readings');
  const readings = computeReadings();
  if (readings.check.errors.length)
    throw new Error(`the readings table fails its checks:\n${checkReport(readings.check)}`);
  const { computeSpeech, speechReport } = await import('./speech');
  const speech = computeSpeech(readings, readTable().rows);
  if (speech.check.errors.length)
    throw new Error(`the speech text has no stand-in for:\n  ${speech.check.errors.join('\n  ')}`);
  // So are the poems' notes; a page offers them only on the poems whose notes are complete.
  const { checkNotes, notesContent, readNotes } = await import('./notes');
  const tables = readNotes();
  const notesCheck = checkNotes(tables, undefined, readings.data.poems);
  if (notesCheck.errors.length)
    throw new Error(`the poem notes fail their checks:\n  ${notesCheck.errors.join('\n  ')}`);
  const notes = notesContent(tables, notesCheck);
  const late: Record<LateContentName, string> = {
    readings: contentScript('readings', readings.data),
    pinyinIndex: contentScript('pinyinIndex', readings.index),
    ...(Object.fromEntries(
      NOTES_GROUPS.map((name) => [name, contentScript(name, notes.groups[name] || { poems: {}, poets: {} })]),
    ) as Record<NotesGroup, string>),
    speech: contentScript('speech', speech.data),
  };
  const lateFiles = {} as Record<LateContentName, string>;
  for (const name of Object.keys(late) as LateContentName[])
    lateFiles[name] = hashedName('js/data', name, 'js', late[name]);
  const lateAddresses = Object.fromEntries(
    Object.entries(lateFiles).map(([name, file]) => [name, `${assetPrefixOf(settings)}/${file}`]),
  ) as Record<LateContentName, string>;
  const [browser, compat, kit, analytics, pre] = await Promise.all([
    bundleBrowser(pages, settings, lateAddresses, notes.noted),
    bundleSmall(path.join(SRC, 'app/compat.ts'), settings, 'es2015'),
    bundleSmall(path.join(SRC, 'app/analytics-kit.ts'), settings),
    inlineScript([{ mod: 'app/analytics-bootstrap', fn: 'bootstrapAnalyticsAfterFrame' }], settings),
    loadPrerender(pages, settings),
  ]);
  // Only a build whose bundles succeeded replaces the previous output.
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  copyAssets(settings);
  writeOut('js/lw-analytics.js', kit);
  const compatJs = writeHashed('js', 'compat', 'js', compat);
  const resetCss = writeHashed(
    'css',
    'reset',
    'css',
    withAssetPrefix(lowerStyles(fs.readFileSync(path.join(ASSET_SRC, 'css/reset.css'), 'utf8')), settings),
  );

  const contentJs = {} as Record<ContentName, { file: string; gzip: number }>;
  for (const name of Object.keys(CONTENT_MODULES) as ContentName[]) {
    const text = contentScript(name, pre.content[name]);
    contentJs[name] = { file: writeHashed('js/data', name, 'js', text), gzip: gz(text) };
  }
  for (const name of Object.keys(late) as LateContentName[]) writeOut(lateFiles[name], late[name]);

  const files = new Map<string, { js: string; css?: string }>();
  for (const p of pages) {
    const js = writeHashed('js/pages', p.file, 'js', browser.js.get(p.file) || '');
    const bundled = browser.css.get(p.file);
    const cssText = bundled && withAssetPrefix(bundled, settings);
    files.set(p.file, { js, css: cssText ? writeHashed('css/pages', p.file, 'css', cssText) : undefined });
  }
  const buildId = hashOf([...files.values()].map((f) => f.js).join());
  const manifest: Record<string, unknown> = {};
  for (const p of pages) {
    const f = files.get(p.file)!;
    manifest[p.route] = [f.css, ...(p.content || []).map((c) => contentJs[c].file), f.js].filter(Boolean);
  }
  manifest.sortedPages = pages.map((p) => p.route).sort();
  const manifestText = `self.__LW_BUILD_MANIFEST=${scriptJson(manifest)};\n`;
  const manifestJs = writeHashed('js', 'build-manifest', 'js', manifestText);

  const sizes: PageSize[] = [];
  for (const p of pages) {
    const Screen = pre.screens[p.file];
    const initial = p.initialProps && Screen.getInitialProps ? Screen.getInitialProps() : {};
    const pageProps = { ...(p.props || {}), ...initial };
    const views = p.views || [];
    const bodies: string[] = [];
    try {
      bodies.push(pre.render(Screen, pageProps));
      for (const preparedQuery of views) bodies.push(pre.render(Screen, { ...pageProps, preparedQuery }));
    } catch (error) {
      throw new Error(`prerendering ${p.file}.html failed: ${(error as Error).stack || error}`);
    }
    if (views.length && !bodies.every(isOneElement))
      throw new Error(`${p.file}.html: a screen with prepared views must draw one element`);
    const body = views.length ? bodies.map(markView).join('') : bodies[0];
    // One script in the head does what must come before the first paint, before every style sheet;
    // on every page it starts recording taps, since the prepared view shows controls from its first paint.
    const headCalls: InlineCall[] = [TAP_RECORD_CALL];
    if (views.length || p.queryTexts?.length)
      headCalls.push({
        mod: 'services/prepared-view',
        fn: 'choosePreparedView',
        args: [views, p.queryTexts || []],
      });
    if ((p.head || []).some((h) => 'statusBar' in h)) headCalls.push(STATUS_BAR_CALL);
    if ((p.head || []).some((h) => 'speech' in h)) headCalls.push(SPEECH_CALL);
    const headScript = await inlineScript(headCalls, settings);
    const data: PageData = {
      props: { pageProps },
      page: p.route,
      query: {},
      buildId,
      assetPrefix: assetPrefixOf(settings),
      staticExport: true,
      initialProps: !!p.initialProps,
      ...(views.length ? { views } : {}),
    };
    const f = files.get(p.file)!;
    const content = p.content || [];
    const scriptFiles = {
      data,
      compatJs,
      contentJs: content.map((c) => contentJs[c].file),
      pageJs: f.js,
      manifestJs,
    };
    const frameScript = await inlineScript([loadScriptsCall(pageScripts(scriptFiles))], settings);
    writeOut(
      `${p.file}.html`,
      pageShell({
        head: p.head || [],
        resetCss,
        pageCss: f.css,
        body,
        ...scriptFiles,
        analytics,
        headScript,
        frameScript,
        viewRules: views.length ? viewRules(views.length) : undefined,
      }),
    );
    // The inline scripts count too: the page runs them on every open.
    const inline = [analytics, frameScript, headScript];
    const scripts = [browser.js.get(p.file) || '', manifestText, ...inline];
    sizes.push({
      file: `${p.file}.html`,
      scriptBytes: scripts.reduce((n, text) => n + Buffer.byteLength(text), 0),
      gzipBytes: scripts.reduce((n, text) => n + gz(text), 0),
      contentGzipBytes: content.reduce((n, c) => n + contentJs[c].gzip, 0),
    });
  }

  const missing = missingPictures(pre.templates);
  if (missing.length) throw new Error(`pictures referenced but missing:\n  ${missing.join('\n  ')}`);
  const unusedFallbacks = await oldEngineCheck();
  const overBudget = sizes
    .filter((s) => s.gzipBytes > (s.file === 'home.html' ? HOME_BUDGET_BYTES : BUDGET_BYTES))
    .map((s) => s.file);
  const lateContent = (Object.keys(late) as LateContentName[]).map((name) => ({
    name,
    bytes: Buffer.byteLength(late[name]),
    gzipBytes: gz(late[name]),
  }));
  const shipped = Object.values(notes.groups);
  const notesFigures = {
    poems: notesCheck.complete.length,
    of: notesCheck.complete.length + notesCheck.missing.length,
    lines: shipped.reduce((n, g) => n + Object.values(g.poems).reduce((m, p) => m + p.lines.length, 0), 0),
    words: shipped.reduce((n, g) => n + Object.values(g.poems).reduce((m, p) => m + p.words.length, 0), 0),
    poets: shipped.reduce((n, g) => n + Object.keys(g.poets).length, 0),
    unread: notesCheck.unread,
  };
  return {
    sizes,
    lateContent,
    notes: notesFigures,
    overBudget,
    unusedFallbacks,
    speech: speechReport(speech.check),
    ms: Date.now() - started,
  };
}

export function sizeReport(result: BuildResult): string {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const rows = result.sizes.map(
    (s) =>
      `  ${s.file.padEnd(22)} ${kb(s.gzipBytes).padStart(9)} gz  ${kb(s.scriptBytes).padStart(9)}` +
      (s.contentGzipBytes ? `   + content ${kb(s.contentGzipBytes)} gz` : ''),
  );
  const late = result.lateContent.map((c) => `${c.name} ${kb(c.gzipBytes)} gz (${kb(c.bytes)})`).join(', ');
  const n = result.notes;
  return [
    `built ${result.sizes.length} pages in ${result.ms} ms; scripts per page:`,
    ...rows,
    `  loaded on demand: ${late}`,
    `  poem notes: ${n.poems} of ${n.of} poems, ${n.lines} line readings, ${n.words} word notes, ` +
      `${n.poets} poet notes; ${n.unread} rows not yet read by a second reader`,
    ...(result.speech ? [`  ${result.speech.replace(/\n/g, '\n  ')}`] : []),
    ...(result.unusedFallbacks?.length
      ? [`  old-engine fallbacks no page uses any more: ${result.unusedFallbacks.join(', ')}`]
      : []),
  ].join('\n');
}

if (require.main === module) {
  build().then(
    (result) => {
      console.log(sizeReport(result));
      if (result.overBudget.length) {
        console.error(`over the script budget: ${result.overBudget.join(', ')}`);
        process.exit(1);
      }
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
