// The article list page: every article of one list; a tap counts a read and opens the article.
import { Component } from 'preact';
import { closeWindow } from '../services/app-util';
import { path } from '../services/native-bridge';
import type { PreparedQuery } from '../services/prepared-view';
import { getUrlParam } from '../services/query';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { applyTheme } from '../ui/theme-manager';
import {
  articleImage,
  articleLink,
  articleList,
  type FarmArticle,
  type ListType,
  listTitle,
  listTypeOf,
} from './farm-article';
import { readFarmInfo, withRead, writeFarmInfo } from './farm-info';
import { LIST_ARROW } from './pictures';
import { TitleBar } from './TitleBar';
import '../ui/theme-backdrop.css';
import './farm-pages.css';

interface Props {
  /** The query of the prepared view shown; without one, the list a missing `type` selects. */
  preparedQuery?: PreparedQuery;
}

interface State {
  list: FarmArticle[];
  navigationTop: number;
  type: ListType;
}

export class FarmListScreen extends Component<Props, State> {
  state: State = { list: [], navigationTop: 0, type: listTypeOf(this.props.preparedQuery?.type) };

  componentDidMount() {
    applyTheme();
    const type = listTypeOf(getUrlParam('type'));
    this.setState({ type, list: articleList(type), navigationTop: statusBarHeight() });
  }

  onClickBack = () => {
    closeWindow();
  };

  onClickRead = (article: FarmArticle) => {
    // Only the farming tab creates the record; without a sound one nothing is counted.
    const stored = readFarmInfo();
    if (stored.state === 'ok') writeFarmInfo(withRead(stored.value, article.name));
    path(article.name, articleLink(this.state.type, article.name));
  };

  render() {
    const { list, navigationTop, type } = this.state;
    return (
      <div
        class="farm-page farm-list-page theme-backdrop-3"
        role="main"
        style={{ paddingTop: topInset(20, navigationTop) }}
      >
        <TitleBar title={listTitle(type)} onBack={this.onClickBack} />
        <div class="farm-index">
          {list.map((article) => (
            <button
              type="button"
              class="farm-index-row"
              key={article.name}
              onClick={() => this.onClickRead(article)}
            >
              <img class="farm-index-pic" src={articleImage(article.name)} alt="" />
              <span class="farm-index-name">{article.name}</span>
              <img class="farm-index-arrow" src={LIST_ARROW} alt="" />
            </button>
          ))}
        </div>
      </div>
    );
  }
}
