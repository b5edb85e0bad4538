// A goal's own page: its figures, a month calendar of the days kept, and making up a missed day.
import { Component } from 'preact';
import { closeWindow, toast } from '../services/app-util';
import { getDecodedParam } from '../services/query';
import { BackButton } from '../ui/BackButton';
import { Modal } from '../ui/Modal';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { applyTheme } from '../ui/theme-manager';
import {
  addSignDay,
  type ClockTask,
  iconPath,
  removeSignDay,
  shownTasks,
  taskByName,
  updateTasks,
  watchNewDay,
} from './clock-tasks';
import {
  addMonths,
  canMakeUp,
  compareMonths,
  dateOf,
  dayAction,
  dayLabel,
  localToday,
  MAKE_UP_DAYS,
  type Month,
  monthOf,
  monthRange,
  monthRate,
  monthWeeks,
  soundDays,
  streaks,
} from './goal-calendar';
import '../ui/theme-backdrop.css';
import './ClockDetailScreen.css';

type Props = Record<string, never>;

/** A change the user is asked to confirm: making up a missed day, or undoing one. */
interface Ask {
  day: number;
  add: boolean;
}

interface State {
  navigationTop: number;
  /** False until the page has read the store; the prepared view shows only the bar. */
  loaded: boolean;
  name: string;
  task?: ClockTask;
  /** Today's local calendar day, as last read. */
  today: number;
  /** The month the calendar shows. */
  month: Month;
  ask?: Ask;
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** The weeks' cells one after another: concat, since web views before Chrome 69 have no flatMap. */
const cellsOf = (weeks: (number | undefined)[][]) => ([] as (number | undefined)[]).concat(...weeks);
const TOO_OLD = `只能补打卡最近${MAKE_UP_DAYS}天`;

export class ClockDetailScreen extends Component<Props, State> {
  state: State = { navigationTop: 0, loaded: false, name: '', today: 0, month: { year: 1970, month: 1 } };

  /** Moves "today" on when a new day begins while the page is open. */
  private stopDayWatch?: () => void;

  componentDidMount() {
    applyTheme();
    const name = getDecodedParam('name');
    const today = localToday();
    this.setState({
      navigationTop: statusBarHeight(),
      loaded: true,
      name,
      task: taskByName(shownTasks(), name),
      today,
      month: monthOf(today),
    });
    this.stopDayWatch = watchNewDay(() => this.setState({ today: localToday() }));
  }

  componentWillUnmount() {
    this.stopDayWatch?.();
  }

  /** Reads today afresh; when the day has moved on, redraws first so a tap acts on what it shows. */
  private todayUnchanged(): boolean {
    const today = localToday();
    if (today === this.state.today) return true;
    this.setState({ today });
    return false;
  }

  /** Writes a change of this goal's days through the goal store and shows the goal as stored. */
  private changeDays(change: (tasks: ClockTask[]) => ClockTask[] | undefined) {
    const tasks = updateTasks(change) ?? shownTasks();
    this.setState({ task: taskByName(tasks, this.state.name) });
  }

  onClickBack = () => {
    closeWindow();
  };

  onClickPrevMonth = () => {
    this.setState({ month: addMonths(this.state.month, -1) });
  };

  onClickNextMonth = () => {
    this.setState({ month: addMonths(this.state.month, 1) });
  };

  onClickDay = (day: number) => {
    const { task, name } = this.state;
    if (!task || !this.todayUnchanged()) return;
    const signed = soundDays(task.signDays).has(day);
    const action = dayAction(day, this.state.today, signed);
    if (action === 'sign') this.changeDays((tasks) => addSignDay(tasks, name, day));
    else if (action === 'makeUp') this.setState({ ask: { day, add: !signed } });
    else if (action === 'tooOld') toast(TOO_OLD);
  };

  onClickConfirm = () => {
    const { ask, name } = this.state;
    const today = localToday();
    this.setState({ ask: undefined, today });
    // The dialog may have stayed open past midnight: the day it names must still be one that may be made up.
    if (!ask || !canMakeUp(ask.day, today)) return;
    this.changeDays((tasks) => (ask.add ? addSignDay : removeSignDay)(tasks, name, ask.day));
  };

  onClickCancel = () => {
    this.setState({ ask: undefined });
  };

  renderBar() {
    return (
      <div class="clock-detail__bar">
        <BackButton onClick={this.onClickBack} />
      </div>
    );
  }

  renderFigure(label: string, value: number) {
    return (
      <div class="clock-detail__figure">
        <span class="clock-detail__figure-label">{label}</span>
        <span class="clock-detail__figure-value">
          <b>{value}</b>天
        </span>
      </div>
    );
  }

  renderSummary(task: ClockTask, days: ReadonlySet<number>) {
    const icon = iconPath(task.type);
    const { current, longest } = streaks(days, this.state.today);
    return (
      <section class="clock-detail__summary">
        <span class="clock-detail__badge">
          {icon && <img class="clock-detail__icon" src={icon} alt="" />}
        </span>
        <h1 class="clock-detail__name">{task.taskName}</h1>
        <div class="clock-detail__figures">
          {this.renderFigure('累计打卡', task.signDays.length)}
          {this.renderFigure('当前连续', current)}
          {this.renderFigure('最长连续', longest)}
        </div>
      </section>
    );
  }

  renderDay(day: number | undefined, days: ReadonlySet<number>, key: number) {
    if (day === undefined) return <span class="clock-detail__day clock-detail__day--blank" key={key} />;
    const { today } = this.state;
    const signed = days.has(day);
    const action = dayAction(day, today, signed);
    const classes = ['clock-detail__day'];
    if (signed) classes.push('clock-detail__day--signed');
    if (day === today) classes.push('clock-detail__day--today');
    if (day > today) classes.push('clock-detail__day--future');
    const date = dateOf(day);
    if (action === 'none')
      return (
        <span class={classes.join(' ')} key={key}>
          {date}
        </span>
      );
    let label = dayLabel(day);
    if (action !== 'tooOld') classes.push('clock-detail__day--open');
    // A missed day that may still be made up has a look and a name of its own.
    if (action === 'makeUp' && !signed) {
      classes.push('clock-detail__day--missed');
      label += ' 可补打卡';
    }
    return (
      <button
        type="button"
        class={classes.join(' ')}
        key={key}
        aria-label={label}
        aria-pressed={action === 'tooOld' ? undefined : signed}
        onClick={() => this.onClickDay(day)}
      >
        {date}
      </button>
    );
  }

  renderCalendar(days: ReadonlySet<number>) {
    const { month, today } = this.state;
    const range = monthRange(days, today);
    return (
      <section class="clock-detail__calendar">
        <div class="clock-detail__month-bar">
          <button
            type="button"
            class="clock-detail__page"
            aria-label="上个月"
            disabled={compareMonths(month, range.first) <= 0}
            onClick={this.onClickPrevMonth}
          >
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15 5 8 12l7 7" fill="none" stroke="currentColor" stroke-width="2.4" />
            </svg>
          </button>
          <h2 class="clock-detail__month">
            {month.year}年{month.month}月
          </h2>
          <button
            type="button"
            class="clock-detail__page"
            aria-label="下个月"
            disabled={compareMonths(month, range.last) >= 0}
            onClick={this.onClickNextMonth}
          >
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.4" />
            </svg>
          </button>
        </div>
        <p class="clock-detail__rate">
          本月完成率<b>{monthRate(days, month, today)}%</b>
        </p>
        <div class="clock-detail__weekdays" aria-hidden="true">
          {WEEKDAYS.map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
        <div class="clock-detail__days">
          {cellsOf(monthWeeks(month)).map((day, i) => this.renderDay(day, days, i))}
        </div>
        <p class="clock-detail__hint">点近7天的日期可补打卡</p>
      </section>
    );
  }

  renderAsk() {
    const { ask } = this.state;
    const label = ask ? dayLabel(ask.day) : '';
    const question = ask?.add ? `补打卡 ${label}？` : `取消 ${label} 的打卡？`;
    return (
      <Modal show={!!ask} label={question} onBack={this.onClickCancel}>
        <div class="dialog-card clock-detail__ask">
          <p class="clock-detail__question">{question}</p>
          <div class="clock-detail__answers">
            <button type="button" class="clock-detail__answer" onClick={this.onClickCancel}>
              取消
            </button>
            <button
              type="button"
              class="clock-detail__answer clock-detail__answer--yes"
              onClick={this.onClickConfirm}
            >
              确定
            </button>
          </div>
        </div>
      </Modal>
    );
  }

  renderGoal(task: ClockTask) {
    const days = soundDays(task.signDays);
    return (
      <>
        {this.renderSummary(task, days)}
        {this.renderCalendar(days)}
        {this.renderAsk()}
      </>
    );
  }

  render() {
    const { loaded, task, navigationTop } = this.state;
    return (
      <div
        class="clock-detail theme-backdrop-3"
        role="main"
        style={{ paddingTop: topInset(26, navigationTop) }}
      >
        {this.renderBar()}
        {loaded && (task ? this.renderGoal(task) : <h1 class="clock-detail__missing">找不到这个目标</h1>)}
      </div>
    );
  }
}
