// The article record, the two lists by number, and the link that opens one article.
import { getPublicPath } from '../services/app-util';
import { readContent } from '../services/content';
import { encodeTwice } from '../services/query';

export interface FarmArticle {
  /** Title; unique across both lists and the file name of the article's picture. */
  name: string;
  /** Plain-text summary; some articles have none, or an empty one. */
  brief?: string;
  /** Body markup: `<p>` paragraphs, optionally bold with `<b>`. */
  detail: string;
}

/** The `articles` content group. */
export interface ArticleCatalog {
  farmingArticles: FarmArticle[];
  gardensArticles: FarmArticle[];
}

/** List number 1 is `farmingArticles`; 2 is `gardensArticles`. */
export type ListType = 1 | 2;

/** The list number a `type` query value selects: "1" the farming list, anything else the gardens list. */
export function listTypeOf(value: string | undefined): ListType {
  return value === '1' ? 1 : 2;
}

/** The articles of a list; empty where the content is not loaded (as while prerendering). */
export function articleList(type: ListType): FarmArticle[] {
  const catalog = readContent<ArticleCatalog>('articles');
  const list = catalog ? (type === 1 ? catalog.farmingArticles : catalog.gardensArticles) : undefined;
  return Array.isArray(list) ? list : [];
}

/** Title of the list page for a list. */
export function listTitle(type: ListType): string {
  return type === 1 ? '农园百科' : '田园百科';
}

/** Route of an article page; the name is encoded twice, as every page's receiver expects. */
export function articleLink(type: ListType, name: string): string {
  return `/review30/farmDetail?type=${type}&name=${encodeTwice(name)}`;
}

/** The picture of an article, named after it (a path made from a template: the build checks every name). */
export function articlePicture(name: string): string {
  return `/img/review30/farming/${name}.png`;
}

export function articleImage(name: string): string {
  return getPublicPath(articlePicture(name));
}
