// Finds poems by title, author or a line of the text, as the user types. Its window has a title bar
// (the poetry tab opens it so), with the status bar above that bar: the page starts at its own top.
import { Component } from 'preact';
import { loadContent } from '../services/late-content';
import { getUrlParam } from '../services/query';
import { applyTheme } from '../ui/theme-manager';
import { PoemRow } from './PoemRow';
import { SEARCH } from './pictures';
import { isPinyinIndexLoaded, pinyinQuery, searchByPinyin } from './pinyin-search';
import type { PoemRecord } from './poem-set';
import { openPoemDetail } from './poetry-routes';
import { prepareSearch, searchPoems } from './poetry-store';
import './PoetrySearchScreen.css';

interface State {
  query: string;
  results: PoemRecord[];
  /** How many of the results are drawn; the rest follow right after the first screenful. */
  shown: number;
}

const FIRST_ROWS = 20;

export class PoetrySearchScreen extends Component<object, State> {
  state: State = { query: '', results: [], shown: 0 };
  private timer?: ReturnType<typeof setTimeout>;

  componentDidMount() {
    applyTheme();
    // The index is ready before the first keystroke, built once the page has started.
    this.timer = setTimeout(prepareSearch, 0);
  }

  componentDidUpdate() {
    const { results, shown } = this.state;
    if (shown >= results.length) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.setState({ shown: this.state.results.length }), 0);
  }

  componentWillUnmount() {
    clearTimeout(this.timer);
  }

  onInputQuery = (e: Event) => {
    const query = (e.currentTarget as HTMLInputElement).value;
    // The readings of titles and authors come with the first query in letters.
    if (pinyinQuery(query) && !isPinyinIndexLoaded()) {
      this.setState({ query });
      loadContent('pinyinIndex', () => this.showResults(this.state.query));
    } else this.showResults(query);
  };

  /** Finds the poems by pinyin when the query is in letters, else by the text itself. */
  showResults(query: string) {
    const letters = pinyinQuery(query);
    const results = letters ? searchByPinyin(letters) : searchPoems(query);
    this.setState({ query, results, shown: Math.min(results.length, FIRST_ROWS) });
  }

  onClickItem = (poem: PoemRecord) => {
    openPoemDetail(poem.mingcheng, getUrlParam('withCollect'));
  };

  renderResults() {
    const { query, results } = this.state;
    if (!query.trim()) return <div class="poem-search-hint">输入诗名、作者或诗句，查找诗词</div>;
    if (!results.length) return <div class="poem-search-hint">没有找到相关诗词</div>;
    return (
      <div class="poem-search-results">
        {results.slice(0, this.state.shown).map((poem) => (
          <PoemRow key={poem.id} poem={poem} onClick={this.onClickItem} />
        ))}
      </div>
    );
  }

  render() {
    return (
      <div class="poem-search" role="main">
        <div class="poem-search-bar">
          <div class="poem-search-field-box">
            <img class="poem-search-icon" src={SEARCH} alt="" />
            <input
              class="poem-search-field"
              type="search"
              placeholder="搜索诗名、作者或诗句"
              aria-label="搜索诗词"
              value={this.state.query}
              onInput={this.onInputQuery}
            />
          </div>
        </div>
        {this.renderResults()}
      </div>
    );
  }
}
