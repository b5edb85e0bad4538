// Addresses of the poetry pages. Texts in a query are encoded twice; the receiving page decodes the rest.
import { path } from '../services/native-bridge';
import { encodeTwice } from '../services/query';

/** Opens a poem in the detail page; `withCollect` travels as received, "null" when there was none. */
export function openPoemDetail(title: string, withCollect: string | undefined): void {
  path(
    '诗词详情',
    `/review30/poetryDetail?name=${encodeTwice(title)}&withCollect=${encodeURIComponent(withCollect ?? 'null')}`,
    {
      isFullScreen: true,
    },
  );
}

/** Opens today's review. */
export function openReview(): void {
  path('今日复习', '/review30/poetryReview', { isFullScreen: true });
}

/** Opens the textbook page. */
export function openTextbook(): void {
  path('按课本背', '/review30/textbookPlan', { isFullScreen: true });
}

/**
 * Opens a poem of a textbook volume in the reading page, which pages through the volume; `avaNum`
 * carries the volume's size, so the prepared view's pager counts it before the poems are read.
 */
export function openVolumePoem(volume: string, title: string, size: number): void {
  path(
    '详情',
    `/review30/poetryPlanDetail?keben=${encodeTwice(volume)}&avaNum=${size}&name=${encodeTwice(title)}`,
    {
      isFullScreen: true,
    },
  );
}
