// One week of a poetry plan, or one textbook volume, a poem at a time: the user answers whether they
// can recite each.
import { Component } from 'preact';
import { closeWindow } from '../services/app-util';
import type { PreparedQuery } from '../services/prepared-view';
import { decodeText, getDecodedParam, getUrlParam } from '../services/query';
import { watchTextSize } from '../ui/text-size';
import { applyTheme } from '../ui/theme-manager';
import { AnswerBar } from './AnswerBar';
import { Carousel } from './Carousel';
import { weekName } from './content-catalog';
import { NotesSwitch } from './notes/NotesSwitch';
import { hasNotes, shownNotes, switchNotes, whenPoemExtras } from './notes/poem-notes';
import { PinyinSwitch } from './PinyinSwitch';
import { PoemAuthor, PoemBox, PoemText, PoemTitle } from './PoemText';
import { PoemTools } from './PoemTools';
import { CollectToggle, PoetryNavBar } from './PoetryNavBar';
import { FINISHED_TAG, PAGER_ARROW, PAGER_BACKGROUND } from './pictures';
import { readingsOf, switchPinyin } from './poem-readings';
import { answerReview } from './poem-review';
import type { PoemRecord } from './poem-set';
import {
  addFavorite,
  addRecitedPoem,
  getWeekPoems,
  getWeekTitles,
  isFavorite,
  poemSet,
  removeFavorite,
  tagsOf,
} from './poetry-store';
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
import { answerTextbook, isLearnt, readProgress, volumePoems } from './textbook';
import '../ui/theme-backdrop.css';
import './poem-badge.css';
import './PoetryPlanDetailScreen.css';

interface State extends ReadingState {
  chaodai: string;
  /** The textbook volume whose poems the page shows instead of a plan's week. */
  keben?: string;
  /** The week's number, from 1. */
  startIndex: number;
  avaNum: number;
  poems: PoemRecord[];
  /** Position of the poem shown. */
  current: number;
  isCollect: boolean;
  /** Set once the page has read its week; the prepared view has no data. */
  loaded: boolean;
  /** After the last poem: how many of the week's poems are recorded. */
  finished?: { recorded: number };
  /** The self-test view ("默写") instead of the full text. */
  selfTest: boolean;
  /** The readings show over the characters (and the self-test's boxes). */
  pinyin: boolean;
  /** 朗读 goes slowly ("慢"). */
  slow: boolean;
  /** Each line is followed by its modern reading, the poet's note under the poem (译文). */
  notes: boolean;
}

/** A count from the query, rounded down; anything that is not a usable count gives the fallback. */
const wholeCount = (value: string | undefined, fallback: number) => {
  const n = Math.floor(Number(value));
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback;
};
const wholeParam = (name: string, fallback: number) => wholeCount(getUrlParam(name), fallback);

interface Props {
  /**
   * The query of the prepared view shown: dynasty, week and weekly number of the title and pager, or a
   * textbook volume and its number of poems.
   */
  preparedQuery?: PreparedQuery;
}

export class PoetryPlanDetailScreen extends Component<Props, State> {
  state: State = {
    chaodai: this.props.preparedQuery?.chaodai || '唐代',
    keben: this.props.preparedQuery?.keben,
    startIndex: wholeCount(this.props.preparedQuery?.startIndex, 1),
    avaNum: wholeCount(this.props.preparedQuery?.avaNum, 1),
    poems: [],
    current: 0,
    isCollect: false,
    loaded: false,
    selfTest: false,
    pinyin: false,
    speech: undefined,
    slow: false,
    notes: false,
  };

  componentDidMount() {
    applyTheme();
    // Boxes sized for 100% text grow at a larger size: the root says which.
    watchTextSize();
    const chaodai = decodeText(getDecodedParam('chaodai')) || '唐代';
    const startIndex = wholeParam('startIndex', 1);
    const avaNum = wholeParam('avaNum', 1);
    const keben = decodeText(getDecodedParam('keben')) || undefined;
    this.setState({ speech: canSpeak(), slow: isSlow() });
    // A volume's poems, or the week's; with a switch on, drawn once their readings or notes are there.
    const poems = keben ? volumePoems(poemSet(), keben) : getWeekPoems(chaodai, startIndex, avaNum);
    whenPoemExtras(poems, (pinyin, notes) => {
      if (keben) {
        // A volume opens at the poem tapped on the textbook page.
        const name = decodeText(getDecodedParam('name'));
        const at = poems.findIndex((p) => p.mingcheng === name);
        this.setState({ keben, avaNum: poems.length, poems, loaded: true, pinyin, notes });
        this.show(Math.max(at, 0), poems);
        return;
      }
      this.setState({ chaodai, startIndex, avaNum, poems, loaded: true, pinyin, notes });
      this.show(0, poems);
    });
  }

  componentWillUnmount() {
    stopReading();
  }

  /** Moves to a poem and reads its favourite state; a reading of the poem before stops. */
  show(index: number, poems: PoemRecord[] = this.state.poems) {
    if (index !== this.state.current) stopReading();
    const poem = poems[index];
    this.setState({ current: index, isCollect: poem ? isFavorite(poem.mingcheng) : false });
  }

  next() {
    const { current, poems, chaodai, startIndex, keben } = this.state;
    if (current < poems.length - 1) {
      this.show(current + 1);
      return;
    }
    stopReading();
    if (keben) {
      const progress = readProgress();
      this.setState({ finished: { recorded: poems.filter((p) => isLearnt(p.mingcheng, progress)).length } });
      return;
    }
    const titles = getWeekTitles(chaodai, startIndex);
    const recorded = poems.filter((p) => titles.indexOf(p.mingcheng) >= 0).length;
    this.setState({ finished: { recorded } });
  }

  onClickBack = () => {
    stopReading();
    closeWindow();
  };

  onClickPrev = () => {
    if (this.state.current > 0) this.show(this.state.current - 1);
  };

  onClickNext = () => {
    if (this.state.current < this.state.poems.length - 1) this.show(this.state.current + 1);
  };

  onChangePage = (index: number) => this.show(index);

  onClickKnown = () => {
    const { poems, current, chaodai, startIndex, keben } = this.state;
    const poem = poems[current];
    if (!poem) return;
    // A volume's answers go to the textbook's own record and the schedule, never to a plan's weeks.
    if (keben) {
      answerTextbook(poem, 'known');
      this.next();
      return;
    }
    // The week list counts every entry, so a poem the week already holds is not added again.
    if (getWeekTitles(chaodai, startIndex).indexOf(poem.mingcheng) < 0)
      addRecitedPoem(chaodai, startIndex, poem);
    answerReview(poem.mingcheng, poem.chaodai, 'known', 'reading');
    this.next();
  };

  onClickUnknown = () => {
    const poem = this.state.poems[this.state.current];
    if (!poem) return;
    if (this.state.keben) {
      answerTextbook(poem, 'unknown');
      this.next();
      return;
    }
    // A poem the user could not recite comes back tomorrow on the review page.
    answerReview(poem.mingcheng, poem.chaodai, 'unknown', 'reading');
    this.next();
  };

  onClickSelfTest = () => {
    stopReading();
    this.setState({ selfTest: !this.state.selfTest });
  };

  onReading = (reading?: number) => this.setState({ reading });

  onClickRead = () => switchReading(this.state.poems[this.state.current], this.state.reading, this.onReading);

  onClickRate = () => {
    this.setState({ slow: switchSpeechRate(this.state.slow) });
  };

  onClickLine = (line: number) => readFromLine(this.state.poems[this.state.current], line, this.onReading);

  onClickPinyin = () => {
    switchPinyin(!this.state.pinyin, (pinyin) => this.setState({ pinyin }));
  };

  onClickNotes = () => {
    switchNotes(!this.state.notes, this.state.poems, (notes) => this.setState({ notes }));
  };

  onClickCollect = () => {
    const poem = this.state.poems[this.state.current];
    if (!poem) return;
    if (this.state.isCollect) removeFavorite(poem.mingcheng);
    else addFavorite(poem.mingcheng);
    this.setState({ isCollect: !this.state.isCollect });
  };

  onClickAgain = () => {
    this.setState({ finished: undefined });
    this.show(0);
  };

  /** Over the pager, in reach without scrolling; drawn in the prepared view, so nothing moves at the start. */
  renderTools() {
    const poem = this.state.poems[this.state.current];
    return (
      <PoemTools>
        <PinyinSwitch class="week-pinyin" on={this.state.pinyin} onClick={this.onClickPinyin} />
        <NotesSwitch on={this.state.notes} hidden={!poem || !hasNotes(poem)} onClick={this.onClickNotes} />
        <button
          type="button"
          class="self-test-button week-self-test"
          aria-pressed={this.state.selfTest ? 'true' : 'false'}
          onClick={this.onClickSelfTest}
        >
          默写
        </button>
        {this.state.speech !== false && (
          <ReadAloud
            pending={this.state.speech === undefined}
            reading={this.state.reading !== undefined}
            slow={this.state.slow}
            onClickRead={this.onClickRead}
            onClickRate={this.onClickRate}
          />
        )}
      </PoemTools>
    );
  }

  renderPager() {
    const { current, poems, loaded, avaNum } = this.state;
    const total = loaded ? poems.length : avaNum;
    const arrow = PAGER_ARROW;
    return (
      <div
        class="week-pager"
        style={{
          backgroundImage: `url(${PAGER_BACKGROUND})`,
        }}
      >
        <button type="button" aria-label="上一首" disabled={current <= 0} onClick={this.onClickPrev}>
          <img class="week-pager-arrow" src={arrow} alt="" />
        </button>
        <span class="week-pager-count">
          {current + 1}/{total}
        </span>
        <button
          type="button"
          class="week-pager-next"
          aria-label="下一首"
          disabled={current >= total - 1}
          onClick={this.onClickNext}
        >
          <img class="week-pager-arrow" src={arrow} alt="" />
        </button>
      </div>
    );
  }

  renderInfo(poem: PoemRecord) {
    const themes = tagsOf(poem.fenlei);
    const books = tagsOf(poem.congshu);
    if (!poem.keben && !themes.length && !books.length) return null;
    return (
      <div class="week-poem-info">
        <div class="week-poem-info-heading">诗词信息</div>
        {poem.keben && <div>课本：{poem.keben}</div>}
        {themes.length > 0 && <div>主题：{themes.join(' · ')}</div>}
        {books.length > 0 && <div>收录：{books.join('、')}</div>}
      </div>
    );
  }

  renderPoem(poem: PoemRecord) {
    const readings = this.state.pinyin ? readingsOf(poem) : undefined;
    const notes = shownNotes(this.state.notes, poem);
    // Only the poem in front is read aloud.
    const reading = poem === this.state.poems[this.state.current] ? this.state.reading : undefined;
    const spoken = spokenOf(reading, this.onClickLine);
    return (
      <div class="poem-card week-poem">
        <PoemTitle
          poem={poem}
          readings={readings}
          badge={tagsOf(poem.jieduan)[0] || ''}
          speaking={reading === TITLE_PART}
        />
        <PoemAuthor poem={poem} readings={readings} speaking={reading === BYLINE_PART} />
        <PoemBox grow={!!readings || !!notes}>
          {this.state.selfTest ? (
            <SelfTest poem={poem} readings={readings?.lines} notes={notes} spoken={spoken} />
          ) : (
            <PoemText poem={poem} readings={readings?.lines} notes={notes} spoken={spoken} />
          )}
          {this.renderInfo(poem)}
        </PoemBox>
      </div>
    );
  }

  renderFinished(recorded: number) {
    const volume = !!this.state.keben;
    return (
      <div class="week-finished">
        <img class="week-finished-tag" src={FINISHED_TAG} alt="" />
        <div class="week-finished-title">{volume ? '本册诗词看完啦' : '本周诗词看完啦'}</div>
        <div class="week-finished-line">
          已会背 {recorded}/{this.state.poems.length} 首
        </div>
        <button type="button" class="week-button week-button-known" onClick={this.onClickBack}>
          {volume ? '返回课本' : '返回周计划'}
        </button>
        <button type="button" class="week-finished-again" onClick={this.onClickAgain}>
          再看一遍
        </button>
      </div>
    );
  }

  render() {
    const { chaodai, startIndex, keben, poems, current, isCollect, loaded, finished } = this.state;
    const hasPoems = poems.length > 0;
    const title = keben || `${chaodai}·第${weekName(startIndex)}周`;
    return (
      <div
        class={`poetry-page week-page theme-backdrop-3${this.state.pinyin || this.state.notes ? ' week-page-grow' : ''}`}
        role="main"
      >
        <PoetryNavBar title={title} onClickBack={this.onClickBack}>
          {hasPoems && !finished && <CollectToggle isCollect={isCollect} onClick={this.onClickCollect} />}
        </PoetryNavBar>
        {finished ? (
          this.renderFinished(finished.recorded)
        ) : (
          <div class="week-main">
            {(!loaded || hasPoems) && this.renderTools()}
            {(!loaded || hasPoems) && this.renderPager()}
            <Carousel index={current} onChange={this.onChangePage}>
              {poems.map((p) => this.renderPoem(p))}
            </Carousel>
          </div>
        )}
        {!finished && (!loaded || hasPoems) && (
          <AnswerBar onClickUnknown={this.onClickUnknown} onClickKnown={this.onClickKnown} />
        )}
      </div>
    );
  }
}
