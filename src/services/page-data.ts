// The JSON block every page file carries: which screen to start and with which props.
import type { PreparedQuery } from './prepared-view';

export interface PageData {
  props: { pageProps: Record<string, unknown> };
  page: string;
  query: Record<string, string>;
  buildId: string;
  assetPrefix: string;
  /** The file is a static export; its props were fixed when the pages were built. */
  staticExport: true;
  /** Whether the screen's initial-props step ran at build time. */
  initialProps: boolean;
  /** The queries of the page's further prepared views, in the order they stand in the file. */
  views?: PreparedQuery[];
}

export const PAGE_DATA_ID = 'page-data';
export const ROOT_ID = 'app-root';

/** Failure record handed to the error screens. */
export interface Failure {
  message: string;
  stack: string;
}

export function toFailure(error: unknown): Failure {
  if (error instanceof Error) return { message: error.message, stack: error.stack || '' };
  return { message: String(error), stack: '' };
}
