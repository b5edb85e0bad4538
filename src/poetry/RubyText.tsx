// Text with its reading over each Han character, as HTML ruby: one <ruby> per character,
// punctuation outside, so a long line wraps between characters and never inside a ruby.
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

export function RubyText({ text, readings }: { text: string; readings?: string[] }) {
  const each = charReadings(text, readings);
  if (!each) return <>{text}</>;
  const chars = Array.from(text);
  return (
    <>
      {chars.map((ch, i) =>
        each[i] ? (
          <ruby key={i}>
            {ch}
            <rt>{each[i]}</rt>
          </ruby>
        ) : (
          ch
        ),
      )}
    </>
  );
}
