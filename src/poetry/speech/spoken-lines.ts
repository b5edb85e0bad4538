// The lines of a poem while it is read aloud: the one being read is marked, and a tap on a line
// (not on a noted word) reads from there.
/** While a poem is read aloud: the line being read, and a tap on a line reads from there. */
export interface Spoken {
  /** The line being read, from 0; none while the title or author is. */
  line?: number;
  onClickLine?: (line: number) => void;
}

/** The line a tap inside the poem's text landed on, from its `data-line`. */
export function lineTapped(e: Event): number | undefined {
  const target = e.target as Element | null;
  const at = target?.closest ? target.closest('[data-line]') : null;
  const line = at ? Number(at.getAttribute('data-line')) : Number.NaN;
  return Number.isInteger(line) ? line : undefined;
}

/** A line's own span: marked while it is read aloud, and named for a tap. */
export const lineProps = (i: number, spoken?: Spoken, extra?: string) => {
  const marked = spoken?.line === i;
  const cls = [extra, marked && 'poem-speaking'].filter(Boolean).join(' ');
  return { key: i, class: cls || undefined, 'data-line': spoken?.onClickLine ? i : undefined };
};

/** A tap handler for the text that reads from the line tapped, only while a reading is under way. */
export const onTapLine = (spoken?: Spoken) =>
  spoken?.onClickLine
    ? (e: Event) => {
        const line = lineTapped(e);
        if (line !== undefined) spoken.onClickLine?.(line);
      }
    : undefined;
