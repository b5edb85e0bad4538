// A poem's text as one centred paragraph: a line per segment, inner line breaks shown as spaces;
// with its readings, a reading over each character.
import type { ComponentChildren } from 'preact';
import { poemLines } from './poem-lines';
import type { PoemReadings } from './poem-readings';
import type { PoemRecord } from './poem-set';
import { RubyText } from './RubyText';

export function PoemText({ poem, readings }: { poem: PoemRecord; readings?: string[][] }) {
  const lines = poemLines(poem.yuanwen);
  return (
    <p class={readings ? 'poem-text poem-pinyin' : 'poem-text'}>
      {lines.map((line, i) => (
        <span key={i}>
          {i > 0 && <br />}
          {readings ? <RubyText text={line} readings={readings[i]} /> : line}
        </span>
      ))}
    </p>
  );
}

/** The poem's title, with its readings when given; the reading page adds the school stage as a badge. */
export function PoemTitle({
  poem,
  readings,
  badge,
}: {
  poem: PoemRecord;
  readings?: PoemReadings;
  badge?: string;
}) {
  const title = <RubyText text={poem.mingcheng} readings={readings?.title} />;
  return (
    <h1 class={readings ? 'poem-title poem-pinyin-title' : 'poem-title'}>
      {badge === undefined ? (
        title
      ) : (
        <span class={badge ? 'week-poem-title week-poem-tagged' : 'week-poem-title'}>
          {title}
          {badge && <span class="week-poem-badge">{badge}</span>}
        </span>
      )}
    </h1>
  );
}

/** The dynasty·author line under the title. */
export function PoemAuthor({ poem, readings }: { poem: PoemRecord; readings?: PoemReadings }) {
  return (
    <div class={readings ? 'poem-author poem-pinyin-author' : 'poem-author'}>
      <RubyText text={poem.chaodai} readings={readings?.dynasty} />·
      <RubyText text={poem.zuozhe} readings={readings?.author} />
    </div>
  );
}

/** The box the poem's text scrolls in: a named region that takes focus, so it scrolls without touch too. */
export function PoemBox({ children }: { children?: ComponentChildren }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box must take focus to be scrolled by keys or a screen reader
    <div class="poem-box" role="region" aria-label="诗文" tabIndex={0}>
      {children}
    </div>
  );
}
