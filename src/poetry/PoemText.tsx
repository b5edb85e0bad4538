// A poem's text as one centred paragraph: a line per segment, inner line breaks shown as spaces;
// with its readings, a reading over each character and each half-line on a screen line of its own;
// with its notes, each line followed by its modern reading and the poet's note under the poem.
import type { ComponentChildren } from 'preact';
import { FitBlock } from './FitBlock';
import { NotedText } from './notes/NotedText';
import { PoetNote } from './notes/PoetNote';
import type { PoemNotes } from './notes/poem-notes';
import { poemLines } from './poem-lines';
import type { PoemReadings } from './poem-readings';
import type { PoemRecord } from './poem-set';
import { charReadings, RubyText } from './RubyText';
import { lineProps, onTapLine, type Spoken } from './speech/spoken-lines';

export function PoemText({
  poem,
  readings,
  notes,
  spoken,
}: {
  poem: PoemRecord;
  readings?: string[][];
  notes?: PoemNotes;
  spoken?: Spoken;
}) {
  const lines = poemLines(poem.yuanwen);
  if (notes)
    return (
      <>
        <NotedText lines={lines} readings={readings} notes={notes} spoken={spoken} />
        <PoetNote author={poem.zuozhe} note={notes.poet} />
      </>
    );
  if (!readings)
    return (
      <p class="poem-text" onClick={onTapLine(spoken)}>
        {lines.map((line, i) => (
          <span {...lineProps(i, spoken)}>
            {i > 0 && <br />}
            {line}
          </span>
        ))}
      </p>
    );
  return (
    <FitBlock tag="p" class="poem-text poem-pinyin" onClick={onTapLine(spoken)}>
      {lines.map((line, i) => (
        <span {...lineProps(i, spoken)}>
          {i > 0 && <br />}
          <RubyText text={line} readings={readings[i]} halves />
        </span>
      ))}
    </FitBlock>
  );
}

/** The poem's title, with its readings when given; the reading page adds the school stage as a badge. */
export function PoemTitle({
  poem,
  readings,
  badge,
  speaking,
}: {
  poem: PoemRecord;
  readings?: PoemReadings;
  badge?: string;
  /** Read aloud now. */
  speaking?: boolean;
}) {
  const title = <RubyText text={poem.mingcheng} readings={readings?.title} />;
  const inner =
    badge === undefined ? (
      title
    ) : (
      <span class={badge ? 'week-poem-title week-poem-tagged' : 'week-poem-title'}>
        {title}
        {badge && <span class="poem-badge week-poem-badge">{badge}</span>}
      </span>
    );
  const marked = speaking ? ' poem-speaking' : '';
  return readings ? (
    <FitBlock tag="h1" class={`poem-title poem-pinyin-title${marked}`}>
      {inner}
    </FitBlock>
  ) : (
    <h1 class={`poem-title${marked}`}>{inner}</h1>
  );
}

/** The dynasty·author line under the title, one run with its readings. */
export function PoemAuthor({
  poem,
  readings,
  speaking,
}: {
  poem: PoemRecord;
  readings?: PoemReadings;
  /** Read aloud now. */
  speaking?: boolean;
}) {
  const marked = speaking ? ' poem-speaking' : '';
  if (!readings) return <div class={`poem-author${marked}`}>{`${poem.chaodai}·${poem.zuozhe}`}</div>;
  // Where either part's readings do not count its characters, both show bare, as one run must.
  const both =
    charReadings(poem.chaodai, readings.dynasty) && charReadings(poem.zuozhe, readings.author)
      ? readings.dynasty.concat(readings.author)
      : undefined;
  return (
    <FitBlock tag="div" class={`poem-author poem-pinyin-author${marked}`}>
      <RubyText text={`${poem.chaodai}·${poem.zuozhe}`} readings={both} />
    </FitBlock>
  );
}

/**
 * The box the poem's text scrolls in: a named region that takes focus, so it scrolls without touch
 * too. With the readings (`grow`), or at a larger text size, it grows to its content instead and
 * the page scrolls.
 */
export function PoemBox({ grow, children }: { grow?: boolean; children?: ComponentChildren }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box must take focus to be scrolled by keys or a screen reader
    <div class={grow ? 'poem-box poem-box-grow' : 'poem-box'} role="region" aria-label="诗文" tabIndex={0}>
      {children}
    </div>
  );
}
