// The article page: one article in full, found by list number and name.
import { Component } from 'preact';
import { closeWindow } from '../services/app-util';
import { decodeText, getDecodedParam, getUrlParam } from '../services/query';
import { statusBarHeight, topInset } from '../ui/status-bar';
import { applyTheme } from '../ui/theme-manager';
import { ArticleBody } from './ArticleBody';
import { articleImage, articleList, type FarmArticle, listTypeOf } from './farm-article';
import { TitleBar } from './TitleBar';
import './farm-pages.css';

type Props = Record<string, never>;

interface State {
  name: string;
  article?: FarmArticle;
  navigationTop: number;
}

/** The article name of the page's query: encoded twice by the sender, decoded fully here. */
export function nameParam(search?: string): string {
  return decodeText(getDecodedParam('name', search));
}

export class FarmDetailScreen extends Component<Props, State> {
  state: State = { name: '', navigationTop: 0 };

  componentDidMount() {
    const name = nameParam();
    const list = articleList(listTypeOf(getUrlParam('type')));
    const article = list.find((a) => a.name === name);
    applyTheme();
    this.setState({ name, article, navigationTop: statusBarHeight() });
  }

  onClickBack = () => {
    closeWindow();
  };

  renderArticle(article: FarmArticle) {
    return (
      <article class="farm-article">
        {article.brief ? <p class="farm-article-brief">{article.brief}</p> : null}
        <img class="farm-article-pic" src={articleImage(article.name)} alt={article.name} />
        {article.detail ? <ArticleBody detail={article.detail} /> : null}
      </article>
    );
  }

  render() {
    const { name, article, navigationTop } = this.state;
    return (
      <div class="farm-page farm-detail-page" role="main" style={{ paddingTop: topInset(64, navigationTop) }}>
        <TitleBar title={name} navigationTop={navigationTop} onBack={this.onClickBack} fixed />
        {article ? this.renderArticle(article) : null}
      </div>
    );
  }
}
