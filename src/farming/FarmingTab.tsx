// The farming tab of the home screen: a header, the first four articles of one list, their read counts.
import { Component } from 'preact';
import { path } from '../services/native-bridge';
import { PanelFrame } from '../ui/PanelFrame';
import { gridSegments, type PanelProps } from '../ui/page-settings';
import { topInset } from '../ui/status-bar';
import { articleImage, articleLink, articleList, type FarmArticle, type ListType } from './farm-article';
import {
  createFarmInfo,
  type FarmInfo,
  growFarmInfo,
  readFarmInfo,
  withRead,
  writeFarmInfo,
} from './farm-info';
import {
  FARMING_TOP,
  GARDENS_ITEM_BG,
  GARDENS_LIST_BG,
  MORE_ARROW,
  MORE_SMALL,
  READ_COUNT,
} from './pictures';
import '../ui/theme-backdrop.css';
import './FarmingTab.css';

type Props = PanelProps;

interface State {
  farmInfo: FarmInfo;
  readList: FarmArticle[];
  type: ListType;
}

const SHOWN = 4;

/** The list a grid asks for: the gardens list when any segment has both "b" and "1". */
export function listTypeOfGrid(grid: string | undefined): ListType {
  return gridSegments(grid).some((t) => t.indexOf('b') >= 0 && t.indexOf('1') >= 0) ? 2 : 1;
}

export class FarmingTab extends Component<Props, State> {
  state: State = { farmInfo: {}, readList: [], type: 1 };

  componentDidMount() {
    const type = listTypeOfGrid(this.props.tabInfo?.grid);
    const readList = articleList(type);
    const stored = readFarmInfo();
    let farmInfo: FarmInfo;
    if (stored.state === 'ok') {
      farmInfo = growFarmInfo(stored.value);
      writeFarmInfo(farmInfo);
    } else {
      farmInfo = createFarmInfo(readList);
      // Text that is not a record of counts stays as it is until the user's first read.
      if (stored.state === 'absent') writeFarmInfo(farmInfo);
    }
    this.setState({ farmInfo, readList, type });
  }

  onClickMore = () => {
    path(this.props.tabInfo.name, `/review30/farmList?type=${this.state.type}`, { isFullScreen: true });
  };

  onClickRead = (article: FarmArticle) => {
    // The list page may have counted reads since this tab loaded: add to the stored record, not our copy.
    const stored = readFarmInfo();
    const base = stored.state === 'ok' ? stored.value : this.state.farmInfo;
    const farmInfo = withRead(base, article.name);
    this.setState({ farmInfo });
    writeFarmInfo(farmInfo);
    path(article.name, articleLink(this.state.type, article.name));
  };

  renderTop(token: string) {
    const top = this.props.navigationTop || 0;
    const name = this.props.tabInfo?.name || '';
    if (token.indexOf('1') >= 0) {
      return (
        <div class="farm-top farm-top-1" style={{ paddingTop: topInset(61, top) }}>
          <h1 class="farm-top-title">{name}</h1>
          <p class="farm-top-sub">学习田园知识，获取智慧硕果</p>
          <button type="button" class="farm-top-btn" onClick={this.onClickMore}>
            点击了解
            <img class="farm-top-btn-arrow" src={MORE_ARROW} alt="" />
          </button>
          <img class="farm-top-art" src={FARMING_TOP} alt="" />
        </div>
      );
    }
    return (
      <div class="farm-top farm-top-0" style={{ paddingTop: topInset(43, top) }}>
        <h1 class="farm-top-title">{name}</h1>
        <p class="farm-top-sub">了解田园农作物知识——一分耕耘，一分收获</p>
        <button type="button" class="farm-top-pill" onClick={this.onClickMore}>
          点击了解
        </button>
      </div>
    );
  }

  renderCount(article: FarmArticle) {
    return (
      <span class="farm-count">
        <img src={READ_COUNT} alt="阅读数" />
        {this.state.farmInfo[article.name] || 0}
      </span>
    );
  }

  renderReadButton(article: FarmArticle) {
    return (
      <button type="button" class="farm-read" onClick={() => this.onClickRead(article)}>
        阅读
      </button>
    );
  }

  renderList(token: string) {
    const variant1 = token.indexOf('1') >= 0;
    const articles = this.state.readList.slice(0, SHOWN);
    return (
      <section class={variant1 ? 'farm-list farm-list-1' : 'farm-list farm-list-0'}>
        <div class="farm-list-head">
          <h2>{variant1 ? '田园学习' : '农园学习'}</h2>
          <button type="button" class="farm-list-more" onClick={this.onClickMore}>
            查看更多
            <img src={MORE_SMALL} alt="" />
          </button>
        </div>
        {variant1 ? (
          <div class="farm-strip" style={{ backgroundImage: `url(${GARDENS_LIST_BG})` }}>
            {articles.map((article) => (
              <div
                class="farm-card"
                key={article.name}
                style={{ backgroundImage: `url(${GARDENS_ITEM_BG})` }}
              >
                <img class="farm-card-pic" src={articleImage(article.name)} alt="" />
                <h3 class="farm-name">{article.name}</h3>
                <p class="farm-brief farm-brief-4">{article.brief || ''}</p>
                {this.renderReadButton(article)}
                {this.renderCount(article)}
              </div>
            ))}
          </div>
        ) : (
          <div class="farm-rows">
            {articles.map((article) => (
              <div class="farm-row" key={article.name}>
                <img class="farm-row-pic" src={articleImage(article.name)} alt="" />
                <div class="farm-row-text">
                  <h3 class="farm-name">{article.name}</h3>
                  <p class="farm-brief farm-brief-2">{article.brief || ''}</p>
                  <div class="farm-row-foot">
                    {this.renderCount(article)}
                    {this.renderReadButton(article)}
                  </div>
                </div>
              </div>
            ))}
          </div>
        )}
      </section>
    );
  }

  renderModule(token: string) {
    if (token.indexOf('a') >= 0) return this.renderTop(token);
    if (token.indexOf('b') >= 0) return this.renderList(token);
    return null;
  }

  render() {
    const { show, tabInfo } = this.props;
    return (
      <PanelFrame class="farming-tab theme-backdrop-2" show={show}>
        {() => gridSegments(tabInfo?.grid).map((token, i) => <div key={i}>{this.renderModule(token)}</div>)}
      </PanelFrame>
    );
  }
}
