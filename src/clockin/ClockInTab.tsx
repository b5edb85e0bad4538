// The clock-in tab of the home screen: daily goals, one clock-in per goal and day.
import { Component, Fragment } from 'preact';
import { addWindowEvent } from '../services/app-util';
import { path } from '../services/native-bridge';
import { PanelFrame } from '../ui/PanelFrame';
import { gridSegments, type PanelProps } from '../ui/page-settings';
import { topInset } from '../ui/status-bar';
import {
  type ClockTask,
  iconPath,
  isSignedToday,
  loadTasks,
  removeTask,
  signTask,
  watchNewDay,
  writeTasks,
} from './clock-tasks';
import { openGoalPage } from './goal-page';
import { CARD_BACKGROUND } from './pictures';
import '../ui/theme-backdrop.css';
import './ClockInTab.css';

type Props = PanelProps;

interface State {
  tasks: ClockTask[];
  /** Delete mode. */
  edit: boolean;
}

/** Height of the fixed header below the status bar. */
const HEADER_HEIGHT = 54;

export class ClockInTab extends Component<Props, State> {
  state: State = { tasks: [], edit: false };

  /** Redraws the buttons when a new day begins while the tab is in front. */
  private stopDayWatch?: () => void;

  componentDidMount() {
    this.setState({ tasks: this.getTasks() });
    // Registered before the home screen's own handler, so the goals are fresh before the user is reloaded.
    addWindowEvent('onResume', () => this.setState({ tasks: this.getTasks() }));
    this.stopDayWatch = watchNewDay(() => this.forceUpdate());
  }

  componentWillUnmount() {
    this.stopDayWatch?.();
  }

  getTasks = (): ClockTask[] => loadTasks();

  onClickEdit = () => {
    this.setState({ edit: !this.state.edit });
  };

  onClickDelete = (task: ClockTask) => {
    const tasks = removeTask(this.state.tasks, task);
    this.setState({ tasks });
    writeTasks(tasks);
  };

  onClickSign = (task: ClockTask) => {
    const tasks = signTask(this.state.tasks, task);
    if (!tasks) return;
    this.setState({ tasks });
    writeTasks(tasks);
  };

  isSignToday = (signDays: readonly unknown[]): boolean => isSignedToday(signDays);

  /** The card body opens the goal's own page; its buttons and delete mode keep their own behaviour. */
  onClickCard = (task: ClockTask, e: MouseEvent) => {
    if (this.state.edit || (e.target as Element).closest('button')) return;
    openGoalPage(task.taskName);
  };

  onClickAdd = () => {
    path('新建打卡目标', '/review30/clockAdd', { isFullScreen: true });
  };

  renderTop() {
    const top = this.props.navigationTop || 0;
    return (
      <div
        class="clock-top theme-backdrop-1"
        style={{ paddingTop: topInset(0, top), height: topInset(HEADER_HEIGHT, top) }}
      >
        <h1 class="clock-top__title">每日打卡</h1>
        <button type="button" class="clock-top__edit" onClick={this.onClickEdit}>
          {this.state.edit ? '完成' : '编辑'}
        </button>
      </div>
    );
  }

  cardStyle() {
    return { backgroundImage: `url(${CARD_BACKGROUND})` };
  }

  renderTask(task: ClockTask, index: number) {
    const icon = iconPath(task.type);
    const signed = this.isSignToday(task.signDays);
    return (
      <li
        class="clock-card"
        style={this.cardStyle()}
        key={`${index}:${task.taskName}`}
        onClick={(e) => this.onClickCard(task, e)}
      >
        <span class="clock-card__badge">{icon && <img class="clock-card__icon" src={icon} alt="" />}</span>
        <span class="clock-card__name">{task.taskName}</span>
        <span class="clock-card__count">累计打卡{task.signDays.length}天</span>
        {this.state.edit ? (
          <button
            type="button"
            class="clock-card__button clock-card__button--delete"
            onClick={() => this.onClickDelete(task)}
          >
            删除
          </button>
        ) : (
          <button
            type="button"
            class={`clock-card__button${signed ? ' clock-card__button--signed' : ''}`}
            onClick={() => this.onClickSign(task)}
          >
            {signed ? '已打卡' : '打卡'}
          </button>
        )}
      </li>
    );
  }

  renderPlanList() {
    return (
      <ul
        class="clock-list"
        style={{ paddingTop: topInset(HEADER_HEIGHT, this.props.navigationTop || 0) }}
        aria-label="打卡目标"
      >
        {this.state.tasks.map((task, i) => this.renderTask(task, i))}
        <li class="clock-card clock-card--add" style={this.cardStyle()} key="add">
          <button type="button" class="clock-card__add" onClick={this.onClickAdd}>
            <span class="clock-card__badge clock-card__plus" aria-hidden="true" />
            <span class="clock-card__name">添加打卡任务</span>
          </button>
        </li>
      </ul>
    );
  }

  renderModule(token: string) {
    if (token.indexOf('a') >= 0) return this.renderTop();
    if (token.indexOf('b') >= 0) return this.renderPlanList();
    return null;
  }

  render() {
    return (
      <PanelFrame class="clock-in theme-backdrop-1" show={this.props.show}>
        {() =>
          gridSegments(this.props.tabInfo?.grid).map((token, i) => (
            <Fragment key={i}>{this.renderModule(token)}</Fragment>
          ))
        }
      </PanelFrame>
    );
  }
}
