// A poem's text with its notes: each line followed by its modern reading, the noted words underlined,
// a tap on one showing its notes in a bubble beside it. One bubble at a time on a page: a tap
// elsewhere or Back closes it, and the page asks for Back only while one is open.
import { Component, type ComponentChild, createRef } from 'preact';
import { holdBack, releaseBack } from '../../ui/dialog-back';
import { FitBlock } from '../FitBlock';
import { charReadings, RubyText } from '../RubyText';
import { lineProps, onTapLine, type Spoken } from '../speech/spoken-lines';
import type { WordNote } from './notes-data';
import type { PoemNotes } from './poem-notes';
import { markKey, noteMarks } from './word-marks';
import './notes.css';

interface Props {
  lines: string[];
  /** The readings of each line, with the 拼音 switch on. */
  readings?: string[][];
  notes: PoemNotes;
  /** While the poem is read aloud. */
  spoken?: Spoken;
}

interface Bubble {
  key: string;
  words: WordNote[];
  left: number;
  width: number;
  /** From the text's top, under the word; or `bottom`, over it, for a word low in the text. */
  top?: number;
  bottom?: number;
}

interface State {
  bubble?: Bubble;
}

/** The widest a bubble grows; narrower where the text is. */
const BUBBLE_WIDTH = 240;
const GAP = 4;

let shown: NotedText | undefined;

/** The modern reading under a line: not poem text, which the page's checks of the poem's setting skip. */
export const ModernLine = ({ text }: { text: string }) => <span class="poem-modern">{text}</span>;

export class NotedText extends Component<Props, State> {
  state: State = {};
  private box = createRef<HTMLDivElement>();

  componentWillUnmount() {
    if (this.state.bubble) this.release();
  }

  private release() {
    if (shown === this) shown = undefined;
    document.removeEventListener('click', this.onClickAway, true);
    window.removeEventListener('resize', this.close);
    releaseBack();
  }

  close = () => {
    if (!this.state.bubble) return;
    this.release();
    this.setState({ bubble: undefined });
  };

  open(el: Element) {
    const box = this.box.current;
    const key = el.getAttribute('data-note') || '';
    if (!box) return;
    if (this.state.bubble?.key === key) {
      this.close();
      return;
    }
    const words = key
      .split(' ')
      .map((k) => this.props.notes.words[Number(k)])
      .filter(Boolean);
    if (!words.length) return;
    const b = box.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    const width = Math.min(BUBBLE_WIDTH, b.width);
    const centre = (r.left + r.right) / 2 - b.left;
    const left = Math.max(0, Math.min(b.width - width, centre - width / 2));
    const low = r.top - b.top > b.height / 2;
    if (shown && shown !== this) shown.close();
    if (!this.state.bubble) {
      shown = this;
      holdBack(this.close);
      // Captured, so a tap anywhere closes the bubble before the tapped control acts.
      document.addEventListener('click', this.onClickAway, true);
      // Placed for the text as it stood: a new width sets the text anew.
      window.addEventListener('resize', this.close);
    }
    this.setState({
      bubble: {
        key,
        words,
        left,
        width,
        ...(low ? { bottom: b.bottom - r.top + GAP } : { top: r.bottom - b.top + GAP }),
      },
    });
  }

  onClickAway = (event: Event) => {
    const target = event.target as Element | null;
    const box = this.box.current;
    // A word of this text is handled by its own tap; the bubble's text may be read and selected.
    if (target && box?.contains(target) && target.closest?.('[data-note], .word-bubble')) return;
    this.close();
  };

  onClickText = (event: MouseEvent) => {
    const word = (event.target as Element | null)?.closest?.('[data-note]');
    if (word) this.open(word);
    else onTapLine(this.props.spoken)?.(event);
  };

  onKeyDownText = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const word = (event.target as Element | null)?.closest?.('[data-note]');
    if (!word) return;
    event.preventDefault();
    this.open(word);
  };

  renderWord(text: ComponentChild, notes: number[], key: number | string) {
    return (
      <span key={key} class="poem-word" data-note={markKey(notes)} role="button" tabIndex={0}>
        {text}
      </span>
    );
  }

  /** A line without readings: runs of characters under the same notes, each noted run one mark. */
  renderPlain(line: string, marks: (number[] | undefined)[]) {
    const chars = Array.from(line);
    const parts: ComponentChild[] = [];
    let i = 0;
    while (i < chars.length) {
      const notes = marks[i];
      let j = i + 1;
      while (j < chars.length && markKey(marks[j] || []) === markKey(notes || [])) j++;
      const text = chars.slice(i, j).join('');
      parts.push(notes ? this.renderWord(text, notes, i) : text);
      i = j;
    }
    return parts;
  }

  renderLine(line: string, i: number) {
    const marks = noteMarks(line, this.props.notes.words, i);
    const readings = this.props.readings?.[i];
    if (this.props.readings && charReadings(line, readings))
      return (
        <RubyText
          text={line}
          readings={readings}
          halves
          base={(ch, j) => (marks[j] ? this.renderWord(ch, marks[j] as number[], j) : ch)}
        />
      );
    return this.renderPlain(line, marks);
  }

  renderBubble(bubble: Bubble) {
    const style = {
      left: `${bubble.left}px`,
      width: `${bubble.width}px`,
      ...(bubble.top !== undefined ? { top: `${bubble.top}px` } : { bottom: `${bubble.bottom}px` }),
    };
    return (
      <div class="word-bubble" data-floating="" role="note" style={style}>
        {bubble.words.map(([, word, meaning, reading, standsFor], k) => (
          <p key={k} class="word-bubble-note">
            <span class="word-bubble-word">{word}</span>
            {reading && <span class="word-bubble-reading">{reading}</span>}
            {standsFor && <span class="word-bubble-same">同“{standsFor}”</span>}
            {`：${meaning}`}
          </p>
        ))}
      </div>
    );
  }

  render() {
    const { lines, readings, notes, spoken } = this.props;
    const text = lines.map((line, i) => (
      <span {...lineProps(i, spoken, 'poem-noted-line')}>
        {this.renderLine(line, i)}
        {notes.lines[i] && <ModernLine text={notes.lines[i]} />}
      </span>
    ));
    const { bubble } = this.state;
    return (
      <div class="poem-noted" ref={this.box} onClick={this.onClickText} onKeyDown={this.onKeyDownText}>
        {readings ? (
          <FitBlock tag="p" class="poem-text poem-pinyin poem-text-noted">
            {text}
          </FitBlock>
        ) : (
          <p class="poem-text poem-text-noted">{text}</p>
        )}
        {bubble && this.renderBubble(bubble)}
      </div>
    );
  }
}
