// What the oldest web view the pages serve lacks: built-in functions, globals, attributes, style
// properties, values and selectors newer than it, found in the built files by the compatibility table.
import bcd, {
  type CompatStatement,
  type Identifier,
  type SimpleSupportStatement,
} from '@mdn/browser-compat-data';
import { OLD_ENGINE_FALLBACKS } from './old-engine-fallbacks';

/** The oldest Chromium the pages are tested on; many phones never update their web view past it. */
export const OLDEST_ENGINE = 65;

export interface Finding {
  /** What the code uses: `flatMap`, `[inert]`, `aspect-ratio`, `align-self: end`, `:focus-visible`. */
  name: string;
  /** Where the table keeps it. */
  feature: string;
  /** The first Chromium that has it. */
  since: number;
}

type Accept = (s: SimpleSupportStatement) => boolean;
const asWritten: Accept = (s) => !s.prefix && !s.alternative_name;

/**
 * The first web-view version that has a feature in a form `accept` takes (by default as written: no
 * prefix, no other name); undefined when the table does not know or no Chromium ever had it, which
 * the tests on the current engine catch instead.
 */
export function sinceOf(compat: CompatStatement | undefined, accept: Accept = asWritten): number | undefined {
  if (!compat) return undefined;
  const s = compat.support;
  const entry = s.webview_android ?? s.chrome_android ?? s.chrome;
  let first: number | undefined;
  for (const statement of entry ? [entry].flat() : []) {
    if (statement.flags || !accept(statement)) continue;
    const v = statement.version_added;
    const n = typeof v === 'string' ? Number.parseFloat(v.replace('≤', '')) : Number.NaN;
    if (!Number.isNaN(n) && (first === undefined || n < first)) first = n;
  }
  return first;
}

const isLate = (since: number | undefined): since is number => since !== undefined && since > OLDEST_ENGINE;
const isThere = (since: number | undefined) => since !== undefined && since <= OLDEST_ENGINE;
const children = (node: Identifier) =>
  Object.entries(node).filter(([k]) => k !== '__compat') as [string, Identifier][];

interface ScriptTables {
  /** Late members of objects the old engine has, by name; `call` when only a call is that member. */
  members: Map<string, Finding & { call: boolean }>;
  /** Late globals: constructors, functions and the window's members, by name. */
  globals: Map<string, Finding>;
  /** Late attributes any element may carry. */
  attributes: Map<string, Finding>;
  /** Member names some object the old engine has already had. */
  known: Set<string>;
}

let scriptTables: ScriptTables | undefined;

/** Whether the running engine has `owner.name` as a function: a built-in method is found by its call. */
function isMethod(owner: string, name: string): boolean {
  const o = (globalThis as Record<string, unknown>)[owner] as object | undefined;
  // Descriptors, not reads: some prototypes' getters throw on the prototype itself.
  const own = (target: unknown) =>
    target ? typeof Object.getOwnPropertyDescriptor(target, name)?.value === 'function' : false;
  return own(o && (o as { prototype?: unknown }).prototype) || own(o);
}

function tables(): ScriptTables {
  if (scriptTables) return scriptTables;
  const members = new Map<string, Finding & { call: boolean }>();
  const globals = new Map<string, Finding>();
  const attributes = new Map<string, Finding>();
  // A name some object had already tells nothing: which object a minified script reads it on is unknown.
  const known = new Set<string>();
  const roots: [string, Identifier][] = [
    ['javascript.builtins', bcd.javascript.builtins],
    ['api', bcd.api],
  ];
  for (const [root, tree] of roots)
    for (const [owner, node] of children(tree)) {
      const ownerSince = sinceOf(node.__compat);
      if (isLate(ownerSince))
        globals.set(owner, { name: owner, feature: `${root}.${owner}`, since: ownerSince });
      for (const [name, member] of children(node)) {
        const since = sinceOf(member.__compat);
        if (isThere(since)) known.add(name);
        if (!isLate(since)) continue;
        const finding = { name, feature: `${root}.${owner}.${name}`, since };
        if (owner === 'Window') globals.set(name, finding);
        // A member of an object the old engine lacks is reached only through that object, found itself.
        if (isThere(ownerSince) && !members.has(name))
          members.set(name, { ...finding, call: root === 'javascript.builtins' && isMethod(owner, name) });
      }
    }
  for (const name of known) members.delete(name);
  for (const [name, node] of children(bcd.html.global_attributes)) {
    const since = sinceOf(node.__compat);
    if (isLate(since))
      attributes.set(name, { name: `[${name}]`, feature: `html.global_attributes.${name}`, since });
  }
  scriptTables = { members, globals, attributes, known };
  return scriptTables;
}

/** Late built-ins, globals and element attributes (as object keys, the way JSX props end up) a script uses. */
export function scriptFindings(text: string): Finding[] {
  const { members, globals, attributes, known } = tables();
  const found = new Map<string, Finding>();
  const add = (f: Finding | undefined) => f && found.set(f.name, f);
  for (const m of text.matchAll(
    /(?<!\.\.)\.\s*([A-Za-z_$][\w$]*)(\s*\()?|\[\s*(["'])([A-Za-z_$][\w$]*)\3\s*\]/g,
  )) {
    const name = m[1] || m[4];
    const member = members.get(name);
    if (member && (!member.call || m[2])) add(member);
    // `window.X`: a global read as a member, unless the name is one that objects already had.
    else if (!known.has(name)) add(globals.get(name));
  }
  for (const m of text.matchAll(/(?<![\w$.])([A-Za-z_$][\w$]*)(?![\w$])(\s*:)?/g)) {
    add(globals.get(m[1]));
    if (m[2]) add(attributes.get(m[1]));
  }
  return [...found.values()];
}

/** Late attributes the written markup carries, any element's or its own element's. */
export function markupFindings(html: string): Finding[] {
  const found = new Map<string, Finding>();
  const { attributes } = tables();
  const elements = bcd.html.elements;
  for (const tag of html.matchAll(
    /<([a-z][\w-]*)((?:\s+[^\s"'=<>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*\/?>/g,
  )) {
    for (const attr of tag[2].matchAll(/([^\s"'=<>/]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?/g)) {
      const name = attr[1].toLowerCase();
      const own = elements[tag[1]]?.[name];
      const since = sinceOf(own?.__compat);
      if (isLate(since))
        found.set(`[${name}]`, { name: `[${name}]`, feature: `html.elements.${tag[1]}.${name}`, since });
      else if (attributes.has(name)) found.set(`[${name}]`, attributes.get(name)!);
    }
  }
  return [...found.values()];
}

interface Rule {
  selectors: string[];
  declarations: [string, string][];
  /** The at-rules around it, outermost first. */
  within: string[];
}

/** The rules of a style sheet, with their at-rules; strings and brackets keep their braces. */
export function parseRules(css: string): Rule[] {
  const rules: Rule[] = [];
  const stack: (string | Rule)[] = [];
  let buf = '';
  let quote = '';
  let depth = 0;
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rule = () => stack[stack.length - 1] as Rule | string | undefined;
  const declare = () => {
    const top = rule();
    const t = buf.trim();
    buf = '';
    if (!top || typeof top === 'string') return;
    const colon = t.indexOf(':');
    if (colon > 0) top.declarations.push([t.slice(0, colon).trim().toLowerCase(), t.slice(colon + 1).trim()]);
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      buf += c;
      if (c === '\\') buf += text[++i] ?? '';
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
      buf += c;
    } else if (c === '(' || c === '[') {
      depth++;
      buf += c;
    } else if (c === ')' || c === ']') {
      depth--;
      buf += c;
    } else if (depth > 0) buf += c;
    else if (c === '{') {
      const prelude = buf.trim();
      buf = '';
      if (prelude.startsWith('@')) stack.push(prelude);
      else {
        const within = stack.filter((s): s is string => typeof s === 'string');
        const r: Rule = { selectors: splitTop(prelude), declarations: [], within };
        stack.push(r);
        rules.push(r);
      }
    } else if (c === '}') {
      declare();
      stack.pop();
    } else if (c === ';') declare();
    else buf += c;
  }
  return rules;
}

/** A selector list's selectors, split at the commas outside brackets. */
function splitTop(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(' || list[i] === '[') depth++;
    else if (list[i] === ')' || list[i] === ']') depth--;
    else if (list[i] === ',' && depth === 0) {
      out.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(list.slice(start).trim());
  return out;
}

const PREFIX = /^-(webkit|moz|ms|o)-/;
const GAPS = new Set(['gap', 'row-gap', 'column-gap']);

/** The names the old engine reads a feature by besides its own: a prefixed name or an older one. */
function otherNames(compat: CompatStatement | undefined, property: string): string[] {
  const names: string[] = [];
  const s = compat?.support;
  const entry = s && (s.webview_android ?? s.chrome_android ?? s.chrome);
  for (const st of entry ? [entry].flat() : []) {
    const name = st.prefix ? st.prefix + property : st.alternative_name;
    if (name && isThere(sinceOf(compat, (x) => x === st))) names.push(name);
  }
  return names;
}

/**
 * Late properties, values, functions, selectors and media features of a style sheet. A property the
 * same rule also declares by a name the old engine reads (prefixed, or older) has its fallback there.
 */
export function styleFindings(css: string): Finding[] {
  const props = bcd.css.properties;
  const rules = parseRules(css);
  const found = new Map<string, Finding>();
  const add = (name: string, feature: string, since: number | undefined) => {
    if (isLate(since)) found.set(name, { name, feature, since });
  };
  // Gaps mean one thing in a grid and another in a flex box: a selector's display, wherever it is set.
  const display = new Map<string, string>();
  for (const r of rules)
    for (const [p, v] of r.declarations) if (p === 'display') for (const s of r.selectors) display.set(s, v);
  for (const r of rules) {
    for (const at of r.within) {
      const name = /^@([\w-]+)/.exec(at)?.[1] || '';
      const atRule = bcd.css['at-rules'][name];
      add(`@${name}`, `css.at-rules.${name}`, sinceOf(atRule?.__compat));
      for (const m of at.matchAll(/\(\s*([\w-]+)\s*[:)]/g)) {
        const feature = m[1].replace(/^(min|max)-/, '');
        add(`@${name} ${feature}`, `css.at-rules.${name}.${feature}`, sinceOf(atRule?.[feature]?.__compat));
      }
    }
    for (const selector of r.selectors)
      for (const m of selector.replace(/\[[^\]]*\]/g, '').matchAll(/::?([\w-]+)/g))
        add(`:${m[1]}`, `css.selectors.${m[1]}`, sinceOf(bcd.css.selectors[m[1]]?.__compat));
    const declared = new Set(r.declarations.map(([p]) => p));
    for (const [property, value] of r.declarations) {
      if (property.startsWith('--')) continue;
      const base = property.replace(PREFIX, '');
      const node = props[property] ?? props[base];
      if (!node) continue;
      if (property !== base && !props[property]) {
        // A prefixed name stands for its property's prefixed statement.
        add(
          property,
          `css.properties.${base}`,
          sinceOf(node.__compat, (s) => s.prefix + base === property),
        );
        continue;
      }
      const since = sinceOf(node.__compat);
      if (isLate(since)) {
        if (!otherNames(node.__compat, property).some((n) => declared.has(n)))
          add(property, `css.properties.${property}`, since);
        continue;
      }
      if (GAPS.has(property)) {
        const shown = r.selectors.map((s) => display.get(s) || '');
        const context = shown.every((d) => /grid/.test(d)) ? 'grid_context' : 'flex_context';
        const ctx = node[context]?.__compat;
        if (!otherNames(ctx, property).some((n) => declared.has(n)))
          add(
            `${property} in ${context === 'grid_context' ? 'grid' : 'flex'}`,
            `css.properties.${property}.${context}`,
            sinceOf(ctx),
          );
      }
      for (const m of value.replace(/"[^"]*"|'[^']*'/g, '').matchAll(/([a-z][\w-]*)(\()?/gi)) {
        const word = m[1].toLowerCase();
        if (m[2]) add(`${word}()`, `css.types.${word}`, sinceOf(bcd.css.types[word]?.__compat));
        else add(`${property}: ${word}`, `css.properties.${property}.${word}`, sinceOf(node[word]?.__compat));
      }
    }
  }
  return [...found.values()];
}

/** The `style` attributes and elements of written markup, as one style sheet. */
export function inlineStyles(html: string): string {
  const sheets = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const attributes = [...html.matchAll(/\sstyle="([^"]*)"/g)].map(
    (m) => `x{${m[1].replace(/&quot;/g, '"')}}`,
  );
  return [...sheets, ...attributes].join('\n');
}

/** The inline scripts of written markup. */
export function inlineScripts(html: string): string {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

export interface Unhandled extends Finding {
  /** The written files that use it. */
  files: string[];
}

export interface OldEngineCheck {
  /** Every late feature the written files use that the list of fallbacks does not name. */
  unhandled: Unhandled[];
  /** The names on the list that no written file uses any more. */
  unused: string[];
}

/** Checks the written files against the list of fallbacks; `files` maps a written file's name to its text. */
export function checkOldEngine(
  files: Map<string, string>,
  fallbacks: Record<string, string> = OLD_ENGINE_FALLBACKS,
): OldEngineCheck {
  const all = new Map<string, Unhandled>();
  const used = new Set<string>();
  for (const [file, text] of files) {
    const findings = file.endsWith('.js')
      ? scriptFindings(text)
      : file.endsWith('.css')
        ? styleFindings(text)
        : file.endsWith('.html')
          ? [
              ...markupFindings(text),
              ...scriptFindings(inlineScripts(text)),
              ...styleFindings(inlineStyles(text)),
            ]
          : [];
    for (const f of findings) {
      used.add(f.name);
      if (f.name in fallbacks) continue;
      const entry = all.get(f.name) ?? { ...f, files: [] };
      entry.files.push(file);
      all.set(f.name, entry);
    }
  }
  return {
    unhandled: [...all.values()].sort((a, b) => a.name.localeCompare(b.name)),
    unused: Object.keys(fallbacks).filter((name) => !used.has(name)),
  };
}

export function unhandledReport(list: Unhandled[]): string {
  return list
    .map(
      (u) =>
        `${u.name} (${u.feature}, Chromium ${u.since}) in ${u.files.slice(0, 3).join(', ')}${u.files.length > 3 ? ', …' : ''}`,
    )
    .join('\n  ');
}
