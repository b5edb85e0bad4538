// Picture paths that page code makes from a template, each with every value it can take, so the
// build checks that each file exists. Literal paths need no row: the build finds those itself.
// A template whose fixed start has no row here fails the build.
import catalog from '../farming/articles';
import { articlePicture } from '../farming/farm-article';
import { learnBackdrop, learnCategories, planCover, poetryPlans } from '../poetry/content-catalog';

export interface PictureTemplate {
  /** The path's fixed start, as the page scripts carry it. */
  prefix: string;
  /** Every path the template makes. */
  paths(): string[];
}

export const PICTURE_TEMPLATES: PictureTemplate[] = [
  {
    prefix: '/img/review30/farming/',
    paths: () => [...catalog.farmingArticles, ...catalog.gardensArticles].map((a) => articlePicture(a.name)),
  },
  { prefix: '/img/review30/poetryPlan/book', paths: () => poetryPlans.map((_, i) => planCover(i)) },
  {
    prefix: '/img/review30/poetryPlan/poetryLearnBg',
    paths: () => learnCategories.map((_, i) => learnBackdrop(i)),
  },
];
