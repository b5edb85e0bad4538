// The self-test view of a poem: each line hidden behind its first character and a blank box per
// remaining character, punctuation kept, so the user recites from the cue. "提示" shows the next
// line, "看全文" all of them. With the notes on, a line shown is followed by its modern reading, and the
// poet's note comes once the whole poem shows: a hidden line's reading would give it away.
import { Component } from 'preact';
import { FitBlock } from './FitBlock';
import { ModernLine } from './notes/NotedText';
import { PoetNote } from './notes/PoetNote';
import type { PoemNotes } from './notes/poem-notes';
import { poemLines } from './poem-lines';
import type { PoemRecord } from './poem-set';
import { charReadings, RubyText } from './RubyText';
import { lineProps, onTapLine, type Spoken } from './speech/spoken-lines';
import './SelfTest.css';

/** One piece of a hidden line: a character shown as it is, or a blank box for one to recite. */
export type CuePart = { text: string } | { blank: true };

/**
 * Punctuation and spaces stay visible; they are not what the user recites. Written as ranges
 * (ASCII marks, general and CJK punctuation, full-width marks), as the oldest web views know no
 * character classes by property.
 */
const KEPT =
  /^[\s!-/:-@[-`{-~\u00b7\u2010-\u206f\u3000-\u303f\ufe10-\ufe6f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65]$/;

/** A line as its cue: the first character to recite shown, every later one a blank box. */
export function cueOf(line: string): CuePart[] {
  let cued = false;
  const parts: CuePart[] = [];
  for (const ch of Array.from(line)) {
    if (KEPT.test(ch)) parts.push({ text: ch });
    else if (!cued) {
      cued = true;
      parts.push({ text: ch });
    } else parts.push({ blank: true });
  }
  return parts;
}

interface Props {
  poem: PoemRecord;
  /** The readings of each line: then every box shows the reading of its character, as in 看拼音写诗句. */
  readings?: string[][];
  notes?: PoemNotes;
  /** While the poem is read aloud. */
  spoken?: Spoken;
}

interface State {
  /** Lines shown in full, from the first. */
  shown: number;
}

export class SelfTest extends Component<Props, State> {
  state: State = { shown: 0 };

  onClickHint = () => {
    this.setState({ shown: this.state.shown + 1 });
  };

  onClickAll = () => {
    this.setState({ shown: Number.MAX_SAFE_INTEGER });
  };

  renderLine(line: string, i: number) {
    const readings = this.props.readings?.[i];
    const withReadings = charReadings(line, readings) !== undefined;
    if (i < this.state.shown)
      return withReadings ? <RubyText text={line} readings={readings} halves /> : line;
    const cue = cueOf(line);
    const shown = (part: CuePart, j: number) =>
      'blank' in part ? <span key={j} class="cue-blank" aria-hidden="true" /> : part.text;
    if (withReadings)
      return <RubyText text={line} readings={readings} halves base={(_, j) => shown(cue[j], j)} />;
    return cue.map(shown);
  }

  render() {
    const { notes, poem } = this.props;
    const lines = poemLines(poem.yuanwen);
    const done = this.state.shown >= lines.length;
    const { spoken } = this.props;
    const modern = (i: number) => (notes && i < this.state.shown ? notes.lines[i] : undefined);
    const text = lines.map((line, i) => (
      <span {...lineProps(i, spoken, i < this.state.shown ? 'cue-line cue-line-shown' : 'cue-line')}>
        {/* A modern reading ends its line as a break would. */}
        {i > 0 && !modern(i - 1) && <br />}
        {this.renderLine(line, i)}
        {modern(i) && <ModernLine text={modern(i) as string} />}
      </span>
    ));
    return (
      <div class="self-test">
        {this.props.readings ? (
          <FitBlock tag="p" class="poem-text self-test-text poem-pinyin" onClick={onTapLine(spoken)}>
            {text}
          </FitBlock>
        ) : (
          <p class="poem-text self-test-text" onClick={onTapLine(spoken)}>
            {text}
          </p>
        )}
        <div class="self-test-actions">
          <button type="button" class="self-test-button" disabled={done} onClick={this.onClickHint}>
            提示
          </button>
          <button type="button" class="self-test-button" disabled={done} onClick={this.onClickAll}>
            看全文
          </button>
        </div>
        {notes && done && <PoetNote author={poem.zuozhe} note={notes.poet} />}
      </div>
    );
  }
}
