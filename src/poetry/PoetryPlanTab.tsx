// The poetry tab of the home screen: the plans, the list of recited poems and today's learning time.
import { Component } from 'preact';
import { addWindowEvent, toast } from '../services/app-util';
import { getNativePhead, type Phead } from '../services/header-provider';
import { path } from '../services/native-bridge';
import { encodeTwice } from '../services/query';
import { PanelFrame } from '../ui/PanelFrame';
import { gridSegments, type PanelProps } from '../ui/page-settings';
import { type LearnCategory, learnCategories, type PoetryPlan, poetryPlans } from './content-catalog';
import { dayLabel, updateLearnTime } from './learn-time';
import { ProgressRing } from './ProgressRing';
import {
  BANNER,
  LEARN_LABEL,
  LOCK,
  learnTileImage,
  MY_LIST_ARROW,
  planCoverImage,
  SEARCH,
  TEXTBOOK,
} from './pictures';
import { getDuePoems } from './poem-review';
import { openReview, openTextbook } from './poetry-routes';
import '../ui/theme-backdrop.css';
import './PoetryPlanTab.css';

type Props = PanelProps;

interface State {
  /** Learning minutes counted today. */
  learnTimeToday: number;
  phead?: Phead;
  /** The day the date labels count from; set once the tab runs on the device. */
  today?: number;
  /** Poems the review schedule has due; the review entry shows only when there are some. */
  dueCount: number;
}

const TICK_MS = 60000;
const DAILY_GOAL_MINUTES = 10;
/** The channel whose builds do not tease the locked plans. */
const NO_LOCKED_TILE_CHANNEL = '68';

export class PoetryPlanTab extends Component<Props, State> {
  state: State = { learnTimeToday: 0, dueCount: 0 };
  private timer?: ReturnType<typeof setInterval>;

  componentDidMount() {
    this.setState({ phead: getNativePhead() });
    // Opening the page counts nothing; it only sets the time mark.
    this.countLearnMinutes(true);
    this.timer = setInterval(() => this.countLearnMinutes(false), TICK_MS);
    // Answers on the poetry pages change what is due; the home window hears of them on resume.
    addWindowEvent('onResume', this.updateDueCount);
  }

  componentWillUnmount() {
    clearInterval(this.timer);
  }

  countLearnMinutes = (noAdd: boolean) => {
    // The page lives for days: each tick also moves the date labels on to the day it is now.
    this.setState({ learnTimeToday: updateLearnTime(noAdd), today: Date.now() });
    this.updateDueCount();
  };

  updateDueCount = () => {
    this.setState({ dueCount: getDuePoems().length });
  };

  onClickPlanList = (plan?: PoetryPlan) => {
    if (!plan) {
      toast('更多背诗计划待解锁');
      return;
    }
    const query = `chaodai=${encodeTwice(plan.chaodai)}&week=${plan.week}&totalNum=${plan.totalNum}`;
    path('背诗计划', `/review30/poetryPlanList?${query}`, { isFullScreen: true });
  };

  onClickMyList = () => {
    path('我会背的诗', '/review30/poetryList?type=mylist');
  };

  onClickLearn = (name: string, type: number, position: number) => {
    const title = encodeURIComponent(dayLabel(position, this.state.today));
    path(name, `/review30/glossary?type=${type}&title=${title}`, { isFullScreen: true });
  };

  onClickReview = () => {
    openReview();
  };

  onClickMyCollect = () => {
    // The favourites list opens poems with the toggle, so a favourite can be removed where it is read.
    path('我的收藏', '/review30/poetryList?type=collect&withCollect=true');
  };

  onClickTextbook = () => {
    openTextbook();
  };

  onClickPoetrySearch = () => {
    // Found poems open with the favourite toggle, as the favourites list opens them.
    path('搜索', '/review30/search?type=poem&withCollect=true');
  };

  renderTop(variant: boolean) {
    const title = this.props.tabInfo?.name || '背诗计划';
    if (variant) {
      return (
        <div class="poetry-top-bar">
          <h1 class="poetry-top-bar-title">{title}</h1>
          <button type="button" class="poetry-search-entry" onClick={this.onClickPoetrySearch}>
            <img src={SEARCH} alt="" />
            <span>诗词大全</span>
          </button>
        </div>
      );
    }
    return (
      <div class="poetry-top">
        <button type="button" class="poetry-top-search" aria-label="搜索" onClick={this.onClickPoetrySearch}>
          <img src={SEARCH} alt="" />
        </button>
        <button
          type="button"
          class="poetry-top-search poetry-top-textbook"
          aria-label="按课本背"
          onClick={this.onClickTextbook}
        >
          <img src={TEXTBOOK} alt="" />
        </button>
        <h1 class="poetry-top-title">{title}</h1>
        <div class="poetry-top-line">每天一首诗·轻松提升记忆力</div>
        <button type="button" class="poetry-my-list" onClick={this.onClickMyList}>
          我会背的诗
          <img src={MY_LIST_ARROW} alt="" />
        </button>
        <button type="button" class="poetry-my-list" onClick={this.onClickMyCollect}>
          我的收藏
          <img src={MY_LIST_ARROW} alt="" />
        </button>
        {this.state.dueCount > 0 && (
          <button type="button" class="poetry-my-list poetry-review-entry" onClick={this.onClickReview}>
            今日复习 {this.state.dueCount}
            <img src={MY_LIST_ARROW} alt="" />
          </button>
        )}
      </div>
    );
  }

  renderPlanTile(plan: PoetryPlan, i: number) {
    const cover = planCoverImage(i);
    if (i === 0) {
      return (
        <button type="button" class="plan-tile plan-tile-first" onClick={() => this.onClickPlanList(plan)}>
          <img class="plan-tile-cover" src={cover} alt="" />
          <div class="plan-tile-name">{plan.name}</div>
          <div class="plan-tile-detail">{plan.detail}</div>
        </button>
      );
    }
    return (
      <button
        type="button"
        class="plan-tile"
        style={{ backgroundImage: `url(${cover})` }}
        onClick={() => this.onClickPlanList(plan)}
      >
        <div class="plan-tile-name">{plan.name}</div>
        <div class="plan-tile-detail">{plan.detail}</div>
      </button>
    );
  }

  renderLearnTile(category: LearnCategory, i: number) {
    const { today } = this.state;
    return (
      <button
        type="button"
        class="learn-tile"
        style={{ backgroundImage: `url(${learnTileImage(i)})` }}
        onClick={() => this.onClickLearn(category.name, category.type, i)}
      >
        <span
          class="learn-tile-label"
          style={{
            color: category.color,
            backgroundImage: `url(${LEARN_LABEL})`,
          }}
        >
          {category.name}
        </span>
        <span class="learn-tile-date">{today === undefined ? '' : dayLabel(i, today)}</span>
      </button>
    );
  }

  renderPlan(variant: boolean) {
    if (variant) {
      return (
        <div class="learn-plan">
          <div class="learn-plan-heading">本周学习计划</div>
          {learnCategories.map((c, i) => this.renderLearnTile(c, i))}
          <div class="learn-tile learn-tile-next">
            <div class="learn-tile-next-title">下周更新</div>
            <div class="learn-tile-next-line">同学们耐心等待哦</div>
          </div>
        </div>
      );
    }
    const showLocked = String(this.state.phead?.channel ?? '') !== NO_LOCKED_TILE_CHANNEL;
    return (
      <div class="plan-grid">
        {poetryPlans.map((p, i) => this.renderPlanTile(p, i))}
        {showLocked && (
          <button type="button" class="plan-tile plan-tile-locked" onClick={() => this.onClickPlanList()}>
            <div class="plan-tile-name">成为背书达人</div>
            <div class="plan-tile-detail">千余首诗集等你解锁</div>
            <img class="plan-tile-lock" src={LOCK} alt="" />
          </button>
        )}
      </div>
    );
  }

  renderProgress() {
    const t = this.state.learnTimeToday;
    const p = Math.min(100, (t / DAILY_GOAL_MINUTES) * 100);
    return (
      <div class="learn-progress">
        <div>
          <div class="learn-progress-count">
            <span class="learn-progress-minutes">{t}</span>分钟/10分钟
          </div>
          <div class="learn-progress-label">今日已学</div>
        </div>
        <ProgressRing size={52} progress={p}>
          {`${p}%`}
        </ProgressRing>
      </div>
    );
  }

  renderBanner() {
    return (
      <div class="poetry-banner">
        <img src={BANNER} alt="" />
      </div>
    );
  }

  renderModule(code: string) {
    const variant = code.indexOf('1') >= 0;
    if (code.indexOf('a') >= 0) return this.renderTop(variant);
    if (code.indexOf('b') >= 0) return this.renderPlan(variant);
    if (code.indexOf('c') >= 0) return this.renderProgress();
    if (code.indexOf('d') >= 0) return this.renderBanner();
    return null;
  }

  render() {
    const { show, tabInfo } = this.props;
    return (
      <PanelFrame class="poetry-tab theme-backdrop-2" show={show}>
        {() =>
          gridSegments(tabInfo?.grid).map((code, i) => (
            <div key={`${i}:${code}`}>{this.renderModule(code)}</div>
          ))
        }
      </PanelFrame>
    );
  }
}
