// One poem in full, with the favourite toggle when the opener asks for it; the poem can be self-tested
// and put into the review from here, wherever it was found.
import { Component } from 'preact';
import { closeWindow } from '../services/app-util';
import { decodeText, getDecodedParam, getUrlParam } from '../services/query';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { watchTextSize } from '../ui/text-size';
import { applyTheme } from '../ui/theme-manager';
import { NotesSwitch } from './notes/NotesSwitch';
import { hasNotes, shownNotes, switchNotes, whenPoemExtras } from './notes/poem-notes';
import { PinyinSwitch } from './PinyinSwitch';
import { PoemAuthor, PoemBox, PoemText, PoemTitle } from './PoemText';
import { PoemTools } from './PoemTools';
import './poem-badge.css';
import './PoemVolume.css';
import { CollectToggle, PoetryNavBar } from './PoetryNavBar';
import { readingsOf, switchPinyin } from './poem-readings';
import { addToReview, dueLabel, type ReviewEntry, reviewEntryOf } from './poem-review';
import type { PoemRecord } from './poem-set';
import { addFavorite, findPoem, isFavorite, removeFavorite } from './poetry-store';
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

interface State extends ReadingState {
  poemInfo?: PoemRecord;
  showCollect: boolean;
  isCollect: boolean;
  navigationTop: number;
  /** Set once the page has looked its poem up; the prepared view has not. */
  loaded: boolean;
  /** The readings show over the characters. */
  pinyin: boolean;
  /** Each line is followed by its modern reading, the poet's note under the poem (译文). */
  notes: boolean;
  /** The self-test view ("默写") instead of the full text. */
  selfTest: boolean;
  /** The poem's place in the review schedule, if it has one. */
  review?: ReviewEntry;
  /** 朗读 goes slowly ("慢"). */
  slow: boolean;
}

export class PoetryDetailScreen extends Component<object, State> {
  state: State = {
    showCollect: false,
    isCollect: false,
    navigationTop: 0,
    loaded: false,
    pinyin: false,
    notes: false,
    selfTest: false,
    speech: undefined,
    slow: false,
  };

  componentDidMount() {
    applyTheme();
    // Boxes sized for 100% text grow at a larger size: the root says which.
    watchTextSize();
    // With a switch on, the poem is drawn once its readings or notes are there, never without them first.
    const poemInfo = findPoem(decodeText(getDecodedParam('name')));
    whenPoemExtras(poemInfo ? [poemInfo] : [], (pinyin, notes) => {
      this.setState({
        poemInfo,
        showCollect: getUrlParam('withCollect') === 'true',
        isCollect: poemInfo ? isFavorite(poemInfo.mingcheng) : false,
        review: poemInfo ? reviewEntryOf(poemInfo.mingcheng) : undefined,
        navigationTop: statusBarHeight(),
        loaded: true,
        pinyin,
        notes,
        speech: !!poemInfo && canSpeak(),
        slow: isSlow(),
      });
    });
  }

  componentWillUnmount() {
    stopReading();
  }

  onReading = (reading?: number) => this.setState({ reading });

  onClickRead = () => switchReading(this.state.poemInfo, this.state.reading, this.onReading);

  onClickRate = () => {
    this.setState({ slow: switchSpeechRate(this.state.slow) });
  };

  onClickLine = (line: number) => readFromLine(this.state.poemInfo, line, this.onReading);

  onClickNotes = () => {
    const { poemInfo, notes } = this.state;
    if (poemInfo) switchNotes(!notes, [poemInfo], (on) => this.setState({ notes: on }));
  };

  onClickPinyin = () => {
    switchPinyin(!this.state.pinyin, (pinyin) => this.setState({ pinyin }));
  };

  onClickSelfTest = () => {
    stopReading();
    this.setState({ selfTest: !this.state.selfTest });
  };

  onClickAddReview = () => {
    const { poemInfo, review } = this.state;
    if (!poemInfo || review) return;
    this.setState({ review: addToReview(poemInfo.mingcheng, poemInfo.chaodai) });
  };

  onClickClose = () => {
    stopReading();
    closeWindow();
  };

  onClickCollect = () => {
    const { poemInfo, isCollect } = this.state;
    if (!poemInfo) return;
    if (isCollect) removeFavorite(poemInfo.mingcheng);
    else addFavorite(poemInfo.mingcheng);
    this.setState({ isCollect: !isCollect });
  };

  renderPoem(poem: PoemRecord) {
    const readings = this.state.pinyin ? readingsOf(poem) : undefined;
    const { reading } = this.state;
    const spoken = spokenOf(reading, this.onClickLine);
    const notes = shownNotes(this.state.notes, poem);
    return (
      <div class="poem-card">
        <PoemTitle poem={poem} readings={readings} speaking={reading === TITLE_PART} />
        {/* Under the title, out of its heading: the heading names the poem alone. */}
        {poem.keben && (
          <div class="poem-volume">
            <span class="poem-badge poem-volume-tag">{poem.keben}</span>
          </div>
        )}
        <PoemAuthor poem={poem} readings={readings} speaking={reading === BYLINE_PART} />
        <PoemBox grow={!!readings || !!notes}>
          {this.state.selfTest ? (
            <SelfTest poem={poem} readings={readings?.lines} notes={notes} spoken={spoken} />
          ) : (
            <PoemText poem={poem} readings={readings?.lines} notes={notes} spoken={spoken} />
          )}
        </PoemBox>
      </div>
    );
  }

  /** Over the poem, in reach without scrolling; drawn in the prepared view, so the poem never moves down. */
  renderTools() {
    const { review, poemInfo } = this.state;
    return (
      <PoemTools>
        <PinyinSwitch on={this.state.pinyin} onClick={this.onClickPinyin} />
        <NotesSwitch
          on={this.state.notes}
          hidden={!poemInfo || !hasNotes(poemInfo)}
          onClick={this.onClickNotes}
        />
        <button
          type="button"
          class="self-test-button"
          aria-pressed={this.state.selfTest ? 'true' : 'false'}
          onClick={this.onClickSelfTest}
        >
          默写
        </button>
        {review ? (
          <span class="self-test-button poem-in-review">已在复习中 · {dueLabel(review.due)}</span>
        ) : (
          <button type="button" class="self-test-button" onClick={this.onClickAddReview}>
            加入复习
          </button>
        )}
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

  render() {
    const { poemInfo, showCollect, isCollect, navigationTop } = this.state;
    return (
      <div
        class="poetry-page theme-backdrop-3"
        role="main"
        style={{ paddingTop: topInset(20, navigationTop) }}
      >
        <PoetryNavBar onClickBack={this.onClickClose}>
          {/* Without a poem there is nothing to keep. */}
          {showCollect && poemInfo && <CollectToggle isCollect={isCollect} onClick={this.onClickCollect} />}
        </PoetryNavBar>
        {(poemInfo || !this.state.loaded) && this.renderTools()}
        {poemInfo && this.renderPoem(poemInfo)}
        {/* Until the poem is looked up, the head's reading of the title from the query stands in. */}
        {!this.state.loaded && (
          <div class="poem-card-query">
            <div class="poem-title poem-title-query" />
          </div>
        )}
      </div>
    );
  }
}
