// The page shell every page file shares.
import type { HeadItem } from '../../src/app/page-table';
import type { PageData } from '../../src/services/page-data';
import { PAGE_DATA_ID, ROOT_ID } from '../../src/services/page-data';
import type { PageScript } from '../../src/services/tasks';

export const VIEWPORT =
  'width=device-width, initial-scale=1.0,minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** JSON that cannot close its script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function headItem(item: HeadItem, asset: (file: string) => string): string {
  // The head script publishes the status bar height.
  if ('statusBar' in item || 'speech' in item) return '';
  if ('title' in item) return `<title>${escapeText(item.title)}</title>`;
  // No frame before the whole prepared view is parsed (the data block follows it).
  if ('wholeView' in item) return `<link rel="expect" href="#${PAGE_DATA_ID}" blocking="render">`;
  if ('stylesheet' in item) return `<link rel="stylesheet" href="${escapeAttr(asset(item.stylesheet))}">`;
  return `<style>${item.style}</style>`;
}

export interface ShellInput {
  head: HeadItem[];
  resetCss: string;
  pageCss?: string;
  body: string;
  data: PageData;
  compatJs: string;
  contentJs: string[];
  pageJs: string;
  manifestJs: string;
  analytics: string;
  /**
   * Inline script of what must run before the first paint: recording taps until the screen starts,
   * choosing the prepared view for the query, publishing the status bar height. Placed before every
   * style sheet, so it never waits for one.
   */
  headScript: string;
  /**
   * Inline script right after the prepared view and its data block: adds the scripts once the first
   * frame has drawn the view (built from `pageScripts`). They are not even asked for before: their
   * arriving answers would hold up the parser between the head and the body, and so the first frame.
   */
  frameScript: string;
  /** Style rules that hide the prepared views the head script did not choose. */
  viewRules?: string;
}

/** The page's script files in the order they run: compatibility, content data, the page, the manifest. */
export function pageScripts(
  p: Pick<ShellInput, 'data' | 'compatJs' | 'contentJs' | 'pageJs' | 'manifestJs'>,
): PageScript[] {
  const asset = (file: string) => `${p.data.assetPrefix}/${file}`;
  return [
    { src: asset(p.compatJs), nomodule: true },
    ...[...p.contentJs, p.pageJs, p.manifestJs].map((f) => ({ src: asset(f) })),
  ];
}

export function pageShell(p: ShellInput): string {
  // Every address of the folder follows the build's prefix: the app's files or the asset loader.
  const asset = (file: string) => `${p.data.assetPrefix}/${file}`;
  const css = [p.resetCss, p.pageCss].filter((f): f is string => !!f);
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-cmn-Hans">',
    '<head>',
    '<meta charset="utf-8">',
    `<meta name="viewport" content="${VIEWPORT}">`,
    `<link rel="icon" href="${asset('favicon.ico')}">`,
    // Before any style sheet: an inline script after one waits for it to load.
    ...(p.viewRules ? [`<style>${p.viewRules}</style>`] : []),
    `<script>${p.headScript}</script>`,
    ...p.head.map((item) => headItem(item, asset)).filter(Boolean),
    ...css.map((f) => `<link rel="stylesheet" href="${asset(f)}">`),
    '</head>',
    '<body>',
    `<div id="${ROOT_ID}">${p.body}</div>`,
    `<script id="${PAGE_DATA_ID}" type="application/json">${scriptJson(p.data)}</script>`,
    `<script>${p.frameScript}</script>`,
    '</body>',
    `<script>${p.analytics}</script>`,
    '</html>',
    '',
  ].join('\n');
}
