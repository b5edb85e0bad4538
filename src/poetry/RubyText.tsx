// Text with its reading over each Han character, as HTML ruby: one <ruby> per character, each
// punctuation mark in a box of the same build beside it, the two held together so that a mark
// never starts a screen line. Lines are set by half-lines (half-lines.ts); where a part too wide
// for the screen is cut is decided in the page (pinyin-fit.ts).
import type { ComponentChild } from 'preact';
import { groupHalves, halfSizes, type TextUnit, textUnits } from './half-lines';
import { isHan } from './poem-lines';
import './pinyin.css';

/**
 * The reading of each character of the text, undefined for punctuation; undefined as a whole
 * where the readings do not count the text's Han characters, which shows the text bare.
 */
export function charReadings(
  text: string,
  readings: string[] | undefined,
): (string | undefined)[] | undefined {
  if (!readings) return undefined;
  const chars = Array.from(text);
  if (chars.filter(isHan).length !== readings.length) return undefined;
  let k = 0;
  return chars.map((ch) => (isHan(ch) ? readings[k++] : undefined));
}

interface Props {
  text: string;
  readings?: string[];
  /** What stands under the reading of the character at an index of the text; the character itself by default. */
  base?: (ch: string, index: number) => ComponentChild;
  /** A line of a poem: each half-line starts a screen line. A title or an author line is one run. */
  halves?: boolean;
}

const mark = (text: string, key: string) =>
  text ? (
    <span key={key} class="py-m">
      {text}
    </span>
  ) : null;

export function RubyText({ text, readings, base, halves }: Props) {
  const each = charReadings(text, readings);
  if (!each) return <>{text}</>;
  const chars = Array.from(text);
  const units = textUnits(chars);
  if (!units.length) return <>{text}</>;
  const unit = (u: TextUnit, halfStart: boolean) => {
    const ch = chars[u.han];
    const shown = base ? base(ch, u.han) : ch;
    const reading = each[u.han];
    return (
      <span key={u.han} class={halfStart ? 'py-u py-h' : 'py-u'}>
        {mark(chars.slice(u.start, u.han).join(''), 'l')}
        {reading ? (
          <ruby>
            {shown}
            <rt>{reading}</rt>
          </ruby>
        ) : (
          <span class="py-m">{shown}</span>
        )}
        {mark(chars.slice(u.han + 1, u.end).join(''), 't')}
      </span>
    );
  };
  const groups = halves ? groupHalves(halfSizes(chars, units)) : [[units.length]];
  const drawn: ComponentChild[] = [];
  let at = 0;
  groups.forEach((sizes, g) => {
    if (g > 0) drawn.push(<br key={`b${g}`} />);
    const inner: ComponentChild[] = [];
    sizes.forEach((size, h) => {
      for (let i = 0; i < size; i++) inner.push(unit(units[at + i], h > 0 && i === 0));
      at += size;
    });
    drawn.push(
      <span key={`g${g}`} class="py-g">
        {inner}
      </span>,
    );
  });
  return <>{drawn}</>;
}
