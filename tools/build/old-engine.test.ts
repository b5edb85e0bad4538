/*
 * Exercises the search for features newer than Chromium 65, first by kind of source (scripts,
 * styles, markup), then over a map of whole files. The expected names rest on the versions in the
 * compatibility data, so an update of that package can change a result. Script and markup cases
 * share lookup tables that are built on first use and kept for the run.
 */
import { describe, expect, it } from 'vitest';
import { lowerStyles } from './lowering';
import { checkOldEngine, markupFindings, scriptFindings, styleFindings } from './old-engine';

/**
 * Sorted, so the cases don't depend on the order in which a finder meets the features.
 */
const names = (findings: { name: string }[]) => findings.map((f) => f.name).sort();

describe('scriptFindings', () => {
  // A built-in method counts only when a bracket follows its name, since a minified `n.at` may be
  // a plain field; a browser API member such as `clipboard` counts on a bare read. Which built-ins
  // are methods is asked of the engine running the tests, so that engine must itself have `at`.
  it.each([
    ['a built-in method newer than the engine, called', 'e.flatMap(t=>t)', ['flatMap']],
    ['a member of that name read as a record field', 'if(typeof n.at!="string")return n.at', []],
    ['the same name called', 'n.at(-1)', ['at']],
    ['a newer global, called bare', 'let c=structuredClone(v)', ['structuredClone']],
    [
      'a newer global read on the window',
      'window.queueMicrotask(f);self.scheduler&&1',
      ['queueMicrotask', 'scheduler'],
    ],
    ['a newer member of an object the engine has', 'let c=navigator.clipboard', ['clipboard']],
    ['a newer attribute given as a prop', 'd("div",{class:"s",inert:i!==n})', ['[inert]']],
    ['what the engine has', 'a.includes(b);p.finally(f);Object.entries(o);new MessageChannel', []],
  ])('%s', (_, script, found) => {
    expect(names(scriptFindings(script))).toEqual(found);
  });
});

describe('styleFindings', () => {
  // Gap cases depend on the display value recorded for the same selector anywhere in the sheet:
  // `.b` gets grid from the grouped rule, so its gap is judged as a grid gap. An older or prefixed
  // name excuses a property only if it is declared in the same rule.
  it.each([
    ['a grid gap alone', '.a{display:grid;row-gap:4px}', ['row-gap in grid']],
    ['a grid gap with its older name', '.a{display:grid;grid-row-gap:4px;row-gap:4px}', []],
    ['a grid set by a grouped rule', '.a,.b{display:grid}.b{gap:1px}', ['gap in grid']],
    ['a flex gap, which no older name gives', '.a{display:flex;grid-gap:4px;gap:4px}', ['gap in flex']],
    ['a property without its prefixed name', '.a{appearance:none}', ['appearance']],
    ['a property with its prefixed name', '.a{-webkit-appearance:none;appearance:none}', []],
    ['a property esbuild lowers, unlowered', '.a{inset:0}', ['inset']],
    ['a newer value', '.a{overflow:clip}', ['overflow: clip']],
    ['a newer function', '.a{width:min(10px,50%)}', ['min()']],
    ['newer selectors', '.a:focus-visible,.b :is(.c){color:red}', [':focus-visible', ':is']],
    [
      'a newer media feature',
      '@media (prefers-reduced-motion:reduce){.a{color:red}}',
      ['@media prefers-reduced-motion'],
    ],
    [
      'braces and semicolons in a string',
      '.a{background:url("data:image/svg+xml,<svg>{;aspect-ratio:1}</svg>")}',
      [],
    ],
  ])('%s', (_, css, found) => {
    expect(names(styleFindings(css))).toEqual(found);
  });

  it('finds nothing left once the build has lowered a sheet', () => {
    const sheet = '.a{inset:0;color:#11223344}.b{.c &{margin:0}}';
    // The unlowered sheet must yield a finding first, or the empty result below would prove
    // nothing.
    expect(names(styleFindings(sheet))).toContain('inset');
    expect(styleFindings(lowerStyles(sheet))).toEqual([]);
  });
});

describe('markupFindings', () => {
  it('names newer attributes of any element and of their own element', () => {
    const html =
      '<link rel="expect" href="#page-data" blocking="render"><div inert class="x"><img loading="lazy" src="a.png"></div>';
    // `inert` is found as an attribute of any element, `blocking` and `loading` through the
    // entries of `link` and `img`.
    expect(names(markupFindings(html))).toEqual(['[blocking]', '[inert]', '[loading]']);
  });
});

describe('checkOldEngine', () => {
  it('leaves out what the fallback list names, gathers the files using the rest and names unused entries', () => {
    // The page puts one feature in each inline place: a style element, a script and a style
    // attribute.
    const files = new Map([
      ['js/pages/a.js', 'e.flatMap(f);window.scheduler'],
      ['js/pages/b.js', 'e.flatMap(f)'],
      [
        'a.html',
        '<style>.x{display:flex;gap:2px}</style><script>e.flatMap(f)</script><p style="aspect-ratio:1">',
      ],
    ]);
    const { unhandled, unused } = checkOldEngine(files, { scheduler: 'guarded', inset: 'lowered' });
    expect(unused).toEqual(['inset']);
    // Features are sorted by name, but each file list keeps the map's order. `scheduler` is absent
    // because the fallbacks name it, yet it still counts as used.
    expect(unhandled.map((u) => [u.name, u.files])).toEqual([
      ['aspect-ratio', ['a.html']],
      ['flatMap', ['js/pages/a.js', 'js/pages/b.js', 'a.html']],
      ['gap in flex', ['a.html']],
    ]);
  });
});
