// The weeks of one poetry plan, each with its count of recited poems.
import { Component } from 'preact';
import { closeWindow, reloadOnResume } from '../services/app-util';
import { path } from '../services/native-bridge';
import type { PreparedQuery } from '../services/prepared-view';
import { decodeText, encodeTwice, getDecodedParam, getUrlParam } from '../services/query';
import { applyTheme } from '../ui/theme-manager';
import { poetryPlans, weekName } from './content-catalog';
import { PoetryNavBar } from './PoetryNavBar';
import { FINISHED_TAG, WEEK_COUNT_BACKGROUND } from './pictures';
import { getPlanWeeks, type WeekRecord } from './poetry-store';
import '../ui/theme-backdrop.css';
import './PoetryPlanListScreen.css';

interface State {
  chaodai: string;
  week: number;
  totalNum: number;
  /** Poems per week: `totalNum` / `week`. */
  avaNum: number;
  planList: WeekRecord[];
}

/** Plan sizes are whole numbers; a fraction, a zero or a number past exact reach is no plan size. */
const planSize = (n: number) => Number.isSafeInteger(n) && n > 0;

interface Props {
  /** The query of the prepared view shown: its dynasty names the plan in the title. */
  preparedQuery?: PreparedQuery;
}

export class PoetryPlanListScreen extends Component<Props, State> {
  state: State = {
    chaodai: this.props.preparedQuery?.chaodai || '唐代',
    week: 1,
    totalNum: 1,
    avaNum: 1,
    planList: [],
  };

  componentDidMount() {
    applyTheme();
    const chaodai = decodeText(getDecodedParam('chaodai')) || '唐代';
    let week = Number(getUrlParam('week'));
    let totalNum = Number(getUrlParam('totalNum'));
    if (!planSize(week) || !planSize(totalNum)) {
      // Without usable counts the catalogue's own plan gives them.
      const plan = poetryPlans.find((p) => p.chaodai === chaodai);
      week = plan ? plan.week : 1;
      totalNum = plan ? plan.totalNum : 1;
    }
    this.setState({ chaodai, week, totalNum, avaNum: totalNum / week }, this.initList);
    reloadOnResume(this.initList);
  }

  initList = () => {
    this.setState({ planList: getPlanWeeks(this.state.chaodai) });
  };

  onClickBack = () => {
    closeWindow();
  };

  onClickPlan = (week: WeekRecord) => {
    const { chaodai, avaNum } = this.state;
    const query = `chaodai=${encodeTwice(chaodai)}&startIndex=${week.index}&avaNum=${avaNum}`;
    path('详情', `/review30/poetryPlanDetail?${query}`, { isFullScreen: true });
  };

  renderList() {
    const { planList, avaNum } = this.state;
    return (
      <div class="plan-weeks">
        {planList.map((week) => {
          const count = week.poems.length;
          const done = count >= avaNum;
          return (
            <button type="button" class="plan-week" key={week.index} onClick={() => this.onClickPlan(week)}>
              <div class="plan-week-title">第{weekName(week.index)}周背诗计划</div>
              <div
                class="plan-week-count"
                style={{
                  backgroundImage: `url(${WEEK_COUNT_BACKGROUND})`,
                }}
              >
                {count}/{avaNum}
              </div>
              <div class={done ? 'plan-week-state plan-week-done' : 'plan-week-state'}>
                {done ? '已完成' : '未完成'}
              </div>
              {done && <img class="plan-week-tag" src={FINISHED_TAG} alt="" />}
            </button>
          );
        })}
      </div>
    );
  }

  render() {
    return (
      <div class="poetry-page plan-list-page theme-backdrop-3" role="main">
        <div class="plan-list-head theme-backdrop-3">
          <PoetryNavBar title={`${this.state.chaodai}·背诗计划`} onClickBack={this.onClickBack} />
        </div>
        {this.renderList()}
      </div>
    );
  }
}
