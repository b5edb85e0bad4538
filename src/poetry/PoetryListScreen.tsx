// A list of poems: the recited ones, the favourites, or one author's.
import { Component } from 'preact';
import { reloadOnResume } from '../services/app-util';
import { decodeText, getDecodedParam, getUrlParam } from '../services/query';
import { PoemRow } from './PoemRow';
import { NO_RECORD } from './pictures';
import type { PoemRecord } from './poem-set';
import { openPoemDetail } from './poetry-routes';
import { findPoems, getAllPlanPoems, getFavoritePoems, getPoemsByAuthor } from './poetry-store';
import { learntHere } from './textbook';
import './PoetryListScreen.css';

interface State {
  list: PoemRecord[];
  type?: string;
}

export class PoetryListScreen extends Component<object, State> {
  state: State = { list: [] };

  componentDidMount() {
    this.setState({ type: getUrlParam('type') }, this.updateList);
    reloadOnResume(this.updateList);
  }

  updateList = () => {
    const { type } = this.state;
    let list: PoemRecord[];
    if (type === 'author') list = getPoemsByAuthor(decodeText(getDecodedParam('author')));
    else if (type === 'collect') list = getFavoritePoems();
    else {
      const planned = ([] as string[]).concat(...getAllPlanPoems());
      // Poems learnt by the textbook follow the plans' own, each once.
      const more = learntHere().filter((t, i, all) => planned.indexOf(t) < 0 && all.indexOf(t) === i);
      list = findPoems(planned.concat(more));
    }
    this.setState({ list });
  };

  onClickItem = (poem: PoemRecord) => {
    openPoemDetail(poem.mingcheng, getUrlParam('withCollect'));
  };

  renderNoRecord() {
    const { type } = this.state;
    if (type === 'author') return null;
    const collect = type === 'collect';
    return (
      <div class="poem-list-empty" role="main">
        <img src={NO_RECORD} alt="" />
        <div class="poem-list-empty-title">{collect ? '暂无收藏' : '诗库空空如也'}</div>
        <div class="poem-list-empty-line">{collect ? '快开始学习和收藏吧~' : '赶快加入背诗计划吧'}</div>
      </div>
    );
  }

  render() {
    const { list } = this.state;
    if (!list.length) return this.renderNoRecord();
    return (
      <div class="poem-list" role="main">
        {list.map((poem, i) => (
          <PoemRow key={i} poem={poem} onClick={this.onClickItem} />
        ))}
      </div>
    );
  }
}
