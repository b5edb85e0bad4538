// Today's review: the poems the schedule has due, oldest first, one at a time in the self-test view.
import { Component } from 'preact';
import { closeWindow, reloadOnResume } from '../services/app-util';
import { dayText } from '../services/dates';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { watchTextSize } from '../ui/text-size';
import { applyTheme } from '../ui/theme-manager';
import { AnswerBar } from './AnswerBar';
import { NotesSwitch } from './notes/NotesSwitch';
import { hasNotes, shownNotes, switchNotes, whenNotes, whenPoemExtras } from './notes/poem-notes';
import { PinyinSwitch } from './PinyinSwitch';
import { PoemAuthor, PoemBox, PoemTitle } from './PoemText';
import { PoemTools } from './PoemTools';
import { PoetryNavBar } from './PoetryNavBar';
import { FINISHED_TAG, PAGER_BACKGROUND } from './pictures';
import { readingsOf, switchPinyin } from './poem-readings';
import { answerReview, dueLabel, getDuePoems, getNextDueDay, type ReviewAnswer } from './poem-review';
import type { PoemRecord } from './poem-set';
import { findPoem } from './poetry-store';
import { SelfTest } from './SelfTest';
import {
  BYLINE_PART,
  canSpeak,
  type ReadingState,
  readFromLine,
  spokenOf,
  stopReading,
  switchReading,
  TITLE_PART,
} from './speech/poem-reader';
import { ReadAloud } from './speech/ReadAloud';
import { isSlow, switchSpeechRate } from './speech/speech-rate';
import '../ui/theme-backdrop.css';
import './PoetryPlanDetailScreen.css';
import './PoetryReviewScreen.css';

interface State extends ReadingState {
  /** This sitting's poems: those answered so far, then those still due. */
  queue: PoemRecord[];
  /** Position of the poem shown; past the end once all are answered. */
  current: number;
  /** Answered "已会背" in this sitting. */
  known: number;
  /** The local day the sitting belongs to. */
  day: string;
  /** The next due day after today, for the view with nothing due. */
  nextDay?: string;
  navigationTop: number;
  /** Set once the page has read the schedule; the prepared view has no data. */
  loaded: boolean;
  /** The readings show over the characters and the blank boxes. */
  pinyin: boolean;
  /** 朗读 goes slowly ("慢"). */
  slow: boolean;
  /** A line shown is followed by its modern reading, the whole poem shown by the poet's note (译文). */
  notes: boolean;
}

/** The due poems the poem set still holds, oldest due first. */
function duePoems(): PoemRecord[] {
  const poems: PoemRecord[] = [];
  for (const due of getDuePoems()) {
    const poem = findPoem(due.title);
    if (poem) poems.push(poem);
  }
  return poems;
}

export class PoetryReviewScreen extends Component<object, State> {
  state: State = {
    queue: [],
    current: 0,
    known: 0,
    day: '',
    navigationTop: 0,
    loaded: false,
    pinyin: false,
    speech: undefined,
    slow: false,
    notes: false,
  };

  componentDidMount() {
    applyTheme();
    // Boxes sized for 100% text grow at a larger size: the root says which.
    watchTextSize();
    this.setState({ navigationTop: statusBarHeight(), speech: canSpeak(), slow: isSlow() });
    // With a switch on, the first poem is drawn once its readings or notes are there.
    whenPoemExtras(duePoems(), (pinyin, notes) => {
      this.setState({ pinyin, notes });
      this.load();
    });
    reloadOnResume(() => this.load());
  }

  componentWillUnmount() {
    stopReading();
  }

  onReading = (reading?: number) => this.setState({ reading });

  onClickRead = () => switchReading(this.state.queue[this.state.current], this.state.reading, this.onReading);

  onClickRate = () => {
    this.setState({ slow: switchSpeechRate(this.state.slow) });
  };

  onClickLine = (line: number) => readFromLine(this.state.queue[this.state.current], line, this.onReading);

  onClickNotes = () => {
    switchNotes(!this.state.notes, this.state.queue, (notes) => this.setState({ notes }));
  };

  onClickPinyin = () => {
    switchPinyin(!this.state.pinyin, (pinyin) => this.setState({ pinyin }));
  };

  /**
   * Reads the schedule. The same day keeps the sitting's answered poems and count and takes what
   * is due now after them; a new day starts a new sitting.
   */
  load = () => {
    const day = dayText();
    const same = day === this.state.day;
    const answered = same ? this.state.queue.slice(0, this.state.current) : [];
    const titles = answered.map((p) => p.mingcheng);
    const queue = answered.concat(duePoems().filter((p) => titles.indexOf(p.mingcheng) < 0));
    this.setState({
      queue,
      current: answered.length,
      known: same ? this.state.known : 0,
      day,
      nextDay: getNextDueDay(),
      loaded: true,
    });
    // Poems that fell due while the page was away have their notes loaded too.
    if (this.state.notes) whenNotes(queue, () => this.setState({}));
  };

  answer(answer: ReviewAnswer) {
    const { queue, current, known } = this.state;
    const poem = queue[current];
    if (!poem) return;
    stopReading();
    answerReview(poem.mingcheng, poem.chaodai, answer, 'review');
    const done = current + 1 >= queue.length;
    this.setState({
      current: current + 1,
      known: known + (answer === 'known' ? 1 : 0),
      nextDay: done ? getNextDueDay() : this.state.nextDay,
    });
  }

  onClickBack = () => {
    stopReading();
    closeWindow();
  };

  onClickKnown = () => this.answer('known');

  onClickUnknown = () => this.answer('unknown');

  renderPoem(poem: PoemRecord) {
    const { current, queue } = this.state;
    const readings = this.state.pinyin ? readingsOf(poem) : undefined;
    const { reading } = this.state;
    const notes = shownNotes(this.state.notes, poem);
    return (
      <div class="review-main">
        <PoemTools>
          <PinyinSwitch class="week-pinyin" on={this.state.pinyin} onClick={this.onClickPinyin} />
          <NotesSwitch on={this.state.notes} hidden={!hasNotes(poem)} onClick={this.onClickNotes} />
          {this.state.speech !== false && (
            <ReadAloud
              pending={this.state.speech === undefined}
              reading={reading !== undefined}
              slow={this.state.slow}
              onClickRead={this.onClickRead}
              onClickRate={this.onClickRate}
            />
          )}
        </PoemTools>
        <div
          class="week-pager review-counter"
          style={{
            backgroundImage: `url(${PAGER_BACKGROUND})`,
          }}
        >
          <span class="week-pager-count">
            {current + 1}/{queue.length}
          </span>
        </div>
        <div class="poem-card week-poem">
          <PoemTitle poem={poem} readings={readings} speaking={reading === TITLE_PART} />
          <PoemAuthor poem={poem} readings={readings} speaking={reading === BYLINE_PART} />
          <PoemBox grow={!!readings || !!notes}>
            <SelfTest
              key={`${current}:${poem.mingcheng}`}
              poem={poem}
              readings={readings?.lines}
              notes={notes}
              spoken={spokenOf(reading, this.onClickLine)}
            />
          </PoemBox>
        </div>
      </div>
    );
  }

  /** The end of a sitting, or a day with nothing due. */
  renderDone() {
    const { queue, known, nextDay } = this.state;
    const finished = queue.length > 0;
    return (
      <div class="week-finished review-done">
        {finished && <img class="week-finished-tag" src={FINISHED_TAG} alt="" />}
        <div class="week-finished-title">{finished ? '今日复习完成' : '今天没有要复习的诗'}</div>
        <div class="week-finished-line">
          {finished ? `已会背 ${known}/${queue.length} 首` : nextDay ? `下次复习：${dueLabel(nextDay)}` : ''}
        </div>
        <button type="button" class="week-button week-button-known" onClick={this.onClickBack}>
          返回
        </button>
      </div>
    );
  }

  render() {
    const { queue, current, navigationTop, loaded } = this.state;
    const poem = queue[current];
    return (
      <div
        class="poetry-page week-page review-page theme-backdrop-3"
        role="main"
        style={{ paddingTop: topInset(20, navigationTop) }}
      >
        <PoetryNavBar title="今日复习" onClickBack={this.onClickBack} />
        {loaded && (poem ? this.renderPoem(poem) : this.renderDone())}
        {poem && <AnswerBar onClickUnknown={this.onClickUnknown} onClickKnown={this.onClickKnown} />}
      </div>
    );
  }
}
