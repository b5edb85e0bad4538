// Starts a page: reads its data block and hydrates the prepared view with the named screen.
import { Component, type ComponentChildren, type ComponentType, hydrate } from 'preact';
import { ErrorScreen } from '../errors/ErrorScreen';
import { NotFound } from '../errors/NotFound';
import { parseRecord } from '../services/json';
import { type Failure, PAGE_DATA_ID, type PageData, ROOT_ID, toFailure } from '../services/page-data';
import { takePreparedView } from '../services/prepared-view';
import { replayTaps, takeTaps } from '../services/tap-replay';
import { afterPaint } from '../services/tasks';

interface BoundaryState {
  failure?: Failure;
}

interface BoundaryProps {
  children?: ComponentChildren;
  onFail?: () => void;
}

/** Shows the error screen in place of a screen that throws while starting or drawing. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = {};

  componentDidCatch(error: unknown) {
    console.error(error);
    this.props.onFail?.();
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

/** Marks the screen started: the runtime does it after hydration, a screen that `startsLater` itself. */
export function markReady(): void {
  performance.mark?.('app:ready');
}

// biome-ignore lint/suspicious/noExplicitAny: each screen has its own props record
type Startable = ComponentType<any> & { startsLater?: boolean };

/**
 * Starts `Screen` when the page file is the one of `route`; an unknown route gets the not-found page.
 * The start waits for the first paint, so the prepared view shows before the screen takes the thread.
 */
export function startPage(route: string, Screen: Startable): void {
  afterPaint(() => start(route, Screen));
}

function start(route: string, Screen: Startable): void {
  const data = readPageData();
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  const views = (data && Array.isArray(data.views) && data.views) || [];
  const picked = takePreparedView(root, views.length);
  // The screen draws first what the view shown holds: the query it was prepared for.
  const preparedQuery = picked ? { preparedQuery: views[picked - 1] } : undefined;
  const own = !!data && data.page === route;
  // Taps from here on reach the screen; those made on the prepared view wait for its start.
  const taps = takeTaps();
  let failed = !own;
  const onFail = () => {
    failed = true;
  };
  const view = own ? (
    <ErrorBoundary onFail={onFail}>
      <Screen {...data.props.pageProps} {...preparedQuery} />
    </ErrorBoundary>
  ) : (
    <NotFound />
  );
  try {
    hydrate(view, root);
  } catch (error) {
    failed = true;
    console.error(error);
    hydrate(<ErrorScreen phead="" err={toFailure(error)} />, root);
  }
  // The taps come after the start, as live taps would; a failed start takes none.
  if (!failed) replayTaps(taps);
  // A screen whose start-up spans several tasks marks the end of it itself.
  if (!own || !Screen.startsLater) markReady();
}
