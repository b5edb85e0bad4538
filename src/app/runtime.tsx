// Starts a page: reads its data block and hydrates the prepared view with the named screen.
import { Component, type ComponentChildren, type ComponentType, hydrate } from 'preact';
import { ErrorScreen } from '../errors/ErrorScreen';
import { NotFound } from '../errors/NotFound';
import { parseRecord } from '../services/json';
import { type Failure, PAGE_DATA_ID, type PageData, ROOT_ID, toFailure } from '../services/page-data';

interface BoundaryState {
  failure?: Failure;
}

/** Shows the error screen in place of a screen that throws while starting or drawing. */
export class ErrorBoundary extends Component<{ children?: ComponentChildren }, BoundaryState> {
  state: BoundaryState = {};

  componentDidCatch(error: unknown) {
    console.error(error);
    this.setState({ failure: toFailure(error) });
  }

  render() {
    const { failure } = this.state;
    return failure ? <ErrorScreen phead="" err={failure} /> : this.props.children;
  }
}

function readPageData(): PageData | undefined {
  return parseRecord(document.getElementById(PAGE_DATA_ID)?.textContent) as PageData | undefined;
}

/** Starts `Screen` when the page file is the one of `route`; an unknown route gets the not-found page. */
// biome-ignore lint/suspicious/noExplicitAny: each screen has its own props record
export function startPage(route: string, Screen: ComponentType<any>): void {
  const data = readPageData();
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  const view =
    data && data.page === route ? (
      <ErrorBoundary>
        <Screen {...data.props.pageProps} />
      </ErrorBoundary>
    ) : (
      <NotFound />
    );
  try {
    hydrate(view, root);
  } catch (error) {
    console.error(error);
    hydrate(<ErrorScreen phead="" err={toFailure(error)} />, root);
  }
  performance.mark?.('app:ready');
}
