// Learning by the school textbook: the volumes in school order with what is learnt of each, the
// child's grade, and each volume's poems with their state; a poem opens in the reading page.
import { Component } from 'preact';
import { closeWindow, reloadOnResume } from '../services/app-util';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { applyTheme } from '../ui/theme-manager';
import { PoetryNavBar } from './PoetryNavBar';
import { ProgressRing } from './ProgressRing';
import type { PoemRecord } from './poem-set';
import { openVolumePoem } from './poetry-routes';
import { poemSet } from './poetry-store';
import {
  figuresOf,
  gradeName,
  isLearnt,
  type Progress,
  poemState,
  readGrade,
  readProgress,
  STAGES,
  STATE_TEXT,
  type Stage,
  stageOf,
  stageVolumes,
  termVolume,
  VOLUMES,
  volumePoems,
  writeGrade,
} from './textbook';
import '../ui/theme-backdrop.css';
import './poem-badge.css';
import './TextbookPlanScreen.css';

/**
 * The name is compared with the volume names from VOLUMES when a count is looked up, so it must be
 * spelt exactly alike; a name that does not match counts as 0 poems.
 */
export interface VolumeSize {
  name: string;
  count: number;
}

interface Props {
  /** Every volume with its number of poems, fixed when the pages are built. */
  volumes?: VolumeSize[];
}

/**
 * On the first draw only `open`, `folded` and `navigationTop` have values, so every reader of the
 * optional fields has to cope with undefined.
 */
interface State {
  /** The child's grade, 1 to 9, once chosen. */
  grade?: number;
  /** The poems by volume, once the set is read. */
  poems?: Record<string, PoemRecord[]>;
  /**
   * Undefined until the page has mounted. While it is undefined, nothing counts as learnt or due
   * and no volume can show its poems.
   */
  progress?: Progress;
  /** The grade's volume of this term. */
  current?: string;
  /** Volumes whose poems are shown. */
  open: Record<string, boolean>;
  /** Stages folded away. */
  folded: Record<string, boolean>;
  navigationTop: number;
}

/**
 * An empty whole gives 0 instead of the NaN of 0/0, which would end up in a style width. Otherwise
 * the share is rounded to a whole number: 5 of 12 is 41.67 and gives 42.
 */
const percent = (part: number, whole: number) => (whole ? Math.round((part / whole) * 100) : 0);

export class TextbookPlanScreen extends Component<Props, State> {
  state: State = { open: {}, folded: {}, navigationTop: 0 };

  /**
   * The first draw comes before this runs and works from the `volumes` prop alone; the poems, the
   * progress and the stored grade are added here.
   */
  componentDidMount() {
    applyTheme();
    const poems: Record<string, PoemRecord[]> = {};
    const set = poemSet();
    // The set is sorted into volumes once and kept in state, so later draws only look a volume up
    // by name.
    for (const volume of VOLUMES) poems[volume] = volumePoems(set, volume);
    const stored = readGrade();
    // Any other outcome of the read is treated as no grade chosen: the select then offers "请选择"
    // and the section for this term is left out.
    const grade = stored.state === 'ok' ? stored.value : undefined;
    // Poems and progress go in together. With progress but no poems, the stage figures would be
    // taken from empty lists instead of the build's counts.
    this.setState({ navigationTop: statusBarHeight(), poems, progress: readProgress() });
    // Calls chooseGrade directly, not the change handler, so a grade just read is not written
    // back.
    if (grade) this.chooseGrade(grade);
    // Answers on the reading page change the states; they show when this window is in front again.
    reloadOnResume(this.onResume);
  }

  /**
   * Only the progress is read again; the poems, the grade and whatever the user has opened or
   * folded stay as they are.
   */
  onResume = () => {
    this.setState({ progress: readProgress() });
  };

  /** The grade's volume of this term opens at the top; the list keeps the grade's stage unfolded. */
  chooseGrade(grade: number) {
    const stage = stageOf(grade);
    const folded: Record<string, boolean> = {};
    // Stages are compared by identity, so stageOf has to return one of the objects in STAGES; an
    // equal copy would leave every stage folded.
    for (const s of STAGES) folded[s.name] = s !== stage;
    // The fold map is replaced as a whole, which drops folds made by hand under the former grade.
    // `open` is not touched, so volumes opened earlier stay open.
    this.setState({ grade, current: termVolume(grade, new Date()), folded });
  }

  onClickBack = () => {
    closeWindow();
  };

  onChangeGrade = (e: Event) => {
    // The "请选择" option has an empty value, which Number turns into 0; the check below then leaves
    // the stored grade alone.
    const grade = Number((e.target as HTMLSelectElement).value);
    if (!grade) return;
    writeGrade(grade);
    this.chooseGrade(grade);
  };

  onClickStage = (stage: Stage) => {
    // A stage without an entry counts as unfolded, so its first tap stores true and folds it. The
    // map is copied, not changed in place.
    this.setState({ folded: { ...this.state.folded, [stage.name]: !this.state.folded[stage.name] } });
  };

  onClickVolume = (volume: string) => {
    // Here a missing entry means closed, the reverse of the stages: the first tap opens the
    // volume.
    this.setState({ open: { ...this.state.open, [volume]: !this.state.open[volume] } });
  };

  onClickPoem = (volume: string, poem: PoemRecord) => {
    openVolumePoem(volume, poem.mingcheng, this.volumePoems(volume).length);
  };

  /**
   * Gives an empty list before the set is read, so callers can map and count without a check.
   */
  volumePoems(volume: string): PoemRecord[] {
    return this.state.poems?.[volume] ?? [];
  }

  /** Poem count of a volume: from the set once read, before that from the build's count. */
  volumeSize(volume: string): number {
    if (this.state.poems) return this.volumePoems(volume).length;
    return this.props.volumes?.find((v) => v.name === volume)?.count ?? 0;
  }

  /**
   * Without progress the total is summed from the build's counts: volumes of 10 and 12 poems give
   * 22, with 0 learnt and 0 due.
   */
  stageFigures(stage: Stage) {
    const volumes = stageVolumes(stage);
    const { progress } = this.state;
    if (!progress) {
      const total = volumes.reduce((sum, v) => sum + this.volumeSize(v), 0);
      return { total, learnt: 0, due: 0 };
    }
    // Spreading the lists into concat joins them into one flat list; the cast gives the empty
    // starting array its element type.
    return figuresOf(([] as PoemRecord[]).concat(...volumes.map((v) => this.volumePoems(v))), progress);
  }

  renderSummary() {
    return (
      <div class="textbook-summary">
        {STAGES.map((stage) => {
          const f = this.stageFigures(stage);
          const p = percent(f.learnt, f.total);
          return (
            <div class="textbook-summary-stage" key={stage.name}>
              {/* The ring alone: a percentage in it would not fit at a large text size. */}
              <ProgressRing size={44} progress={p} />
              <div class="textbook-summary-line">
                {stage.name}阶段 {f.total} 首，已会背 {f.learnt} 首，今天待复习 {f.due} 首
              </div>
            </div>
          );
        })}
      </div>
    );
  }

  renderGrade() {
    const { grade } = this.state;
    return (
      <label class="textbook-grade">
        <span class="textbook-grade-label">我的年级</span>
        <select
          class="textbook-grade-select"
          value={grade ? String(grade) : ''}
          onChange={this.onChangeGrade}
        >
          {!grade && <option value="">请选择</option>}
          {STAGES.map((stage) =>
            stage.grades.map((g) => (
              <option key={g} value={String(g)}>
                {stage.name}
                {gradeName(g)}
              </option>
            )),
          )}
        </select>
      </label>
    );
  }

  renderPoem(volume: string, poem: PoemRecord, progress: Progress) {
    // The state is looked up by title alone; the volume matters only for opening the poem.
    const state = poemState(poem.mingcheng, progress);
    return (
      <li key={poem.mingcheng}>
        <button type="button" class="textbook-poem" onClick={() => this.onClickPoem(volume, poem)}>
          <span class="textbook-poem-name">
            <span class="textbook-poem-title">{poem.mingcheng}</span>
            <span class="textbook-poem-author">
              [{poem.chaodai}]{poem.zuozhe}
            </span>
          </span>
          <span class={`textbook-state textbook-state-${state}`}>{STATE_TEXT[state]}</span>
        </button>
      </li>
    );
  }

  /**
   * Built from spans because the same content also goes inside a button, where block elements are
   * not allowed.
   */
  renderVolumeLine(volume: string, learnt: number, size: number) {
    return (
      <>
        <span class="textbook-volume-line">
          <span class="textbook-volume-name">{volume}</span>
          {volume === this.state.current && <span class="poem-badge textbook-volume-tag">本学期</span>}
          <span class="textbook-volume-count">
            已会背 {learnt}/{size} 首
          </span>
        </span>
        <span class="textbook-bar">
          <span class="textbook-bar-fill" style={{ width: `${percent(learnt, size)}%` }} />
        </span>
      </>
    );
  }

  /** A volume's row; `always` keeps its poems shown (the volume of this term, at the top). */
  renderVolume(volume: string, always = false) {
    // The volume of this term is drawn twice, at the top with `always` and again within its stage.
    // Only the row in the stage follows `open`, so tapping that one leaves the top one unchanged.
    const { progress, current } = this.state;
    const poems = this.volumePoems(volume);
    const size = this.volumeSize(volume);
    const learnt = progress ? poems.filter((p) => isLearnt(p.mingcheng, progress)).length : 0;
    // Requires progress even for `always`, so aria-expanded does not claim an open list while
    // there are no poem states to draw.
    const open = (always || !!this.state.open[volume]) && !!progress;
    return (
      <li
        class={volume === current ? 'textbook-volume textbook-volume-current' : 'textbook-volume'}
        key={volume}
      >
        {always ? (
          <div class="textbook-volume-head">{this.renderVolumeLine(volume, learnt, size)}</div>
        ) : (
          <button
            type="button"
            class="textbook-volume-head"
            aria-expanded={open ? 'true' : 'false'}
            onClick={() => this.onClickVolume(volume)}
          >
            {this.renderVolumeLine(volume, learnt, size)}
          </button>
        )}
        {open && progress && (
          <ul class="textbook-poems">{poems.map((p) => this.renderPoem(volume, p, progress))}</ul>
        )}
      </li>
    );
  }

  renderStage(stage: Stage) {
    const folded = !!this.state.folded[stage.name];
    const f = this.stageFigures(stage);
    return (
      <section class="textbook-stage" key={stage.name}>
        <h2 class="textbook-stage-heading">
          <button
            type="button"
            class="textbook-stage-head"
            aria-expanded={folded ? 'false' : 'true'}
            onClick={() => this.onClickStage(stage)}
          >
            <span class="textbook-stage-name">{stage.name}</span>
            <span class="textbook-stage-count">
              {f.learnt}/{f.total} 首
            </span>
            <span class={folded ? 'textbook-fold textbook-fold-closed' : 'textbook-fold'} />
          </button>
        </h2>
        {!folded && <ul class="textbook-volumes">{stageVolumes(stage).map((v) => this.renderVolume(v))}</ul>}
      </section>
    );
  }

  render() {
    return (
      <div
        class="poetry-page textbook-page theme-backdrop-3"
        role="main"
        // Busy until the poems and the progress are read: the prepared view counts nothing learnt yet.
        aria-busy={this.state.progress ? 'false' : 'true'}
        style={{ paddingTop: topInset(20, this.state.navigationTop) }}
      >
        <PoetryNavBar title="按课本背" onClickBack={this.onClickBack} />
        {this.renderSummary()}
        {this.renderGrade()}
        {this.state.current && (
          <section class="textbook-stage textbook-term">
            <h2 class="textbook-stage-heading textbook-stage-name">本学期要背</h2>
            <ul class="textbook-volumes">{this.renderVolume(this.state.current, true)}</ul>
          </section>
        )}
        {STAGES.map((stage) => this.renderStage(stage))}
      </div>
    );
  }
}
