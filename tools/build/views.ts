// A page's prepared views, one per query it is prepared for, in one page root.
import { ROOT_ID } from '../../src/services/page-data';
import { VIEW_ATTR } from '../../src/services/prepared-view';

const VOID = /^(area|base|br|col|embed|hr|img|input|link|meta|source|track|wbr)$/i;

/** Whether markup is one element (the runtime keeps or drops views element by element). */
export function isOneElement(markup: string): boolean {
  const first = /^<([a-zA-Z][\w-]*)/.exec(markup);
  if (!first) return false;
  let depth = 0;
  const tags = /<(\/?)([a-zA-Z][\w-]*)[^>]*?(\/?)>/g;
  for (let m = tags.exec(markup); m; m = tags.exec(markup)) {
    if (m[1]) depth--;
    else if (!m[3] && !VOID.test(m[2])) depth++;
    if (depth === 0) return tags.lastIndex === markup.length;
  }
  return false;
}

/** The view's markup with its number on its element. */
export function markView(markup: string, view: number): string {
  return markup.replace(/^<([a-zA-Z][\w-]*)/, `<$1 ${VIEW_ATTR}="${view}"`);
}

/** Style rules that show only the view the head chose: the first unless the root names another. */
export function viewRules(count: number): string {
  const rules = [`html[${VIEW_ATTR}] #${ROOT_ID}>[${VIEW_ATTR}="0"]{display:none!important}`];
  for (let i = 1; i <= count; i++) {
    rules.push(`html:not([${VIEW_ATTR}="${i}"]) #${ROOT_ID}>[${VIEW_ATTR}="${i}"]{display:none!important}`);
  }
  return rules.join('');
}
