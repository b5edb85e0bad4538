// Starts a page: reads its data block and hydrates the prepared view with the named screen.
import { Component, type ComponentChildren, type ComponentType, hydrate } from 'preact';
import { ErrorScreen } from './ErrorScreen';
import { NotFound } from './NotFound';
import { type Failure, PAGE_DATA_ID, type PageData, ROOT_ID, toFailure } from './page-data';
import { takePreparedView } from './prepared-view';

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
  const block = document.getElementById(PAGE_DATA_ID);
  try {
    return block ? (JSON.parse(block.textContent || '') as PageData) : undefined;
  } catch {
    return undefined;
  }
}

/** Marks the screen started: the runtime does it after hydration, a screen that `startsLater` itself. */
export function markReady(): void {
  performance.mark?.('app:ready');
}

/**
 * Runs `fn` once the page has painted, so the prepared view shows before the screen's start takes
 * the thread. Deferred scripts run as soon as the document is parsed, before the first frame; the
 * paint entry (no timer: a test clock holds those) says when it has come. A window that does not
 * paint, or a web view that cannot tell, starts at once or after a moment.
 */
function afterFirstPaint(fn: () => void): void {
  const paint = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes;
  if (!paint || paint.indexOf('paint') < 0 || document.visibilityState === 'hidden') {
    fn();
    return;
  }
  let waiting = true;
  const run = () => {
    if (!waiting) return;
    waiting = false;
    observer.disconnect();
    fn();
  };
  const observer = new PerformanceObserver(run);
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(run, 200);
}

// biome-ignore lint/suspicious/noExplicitAny: each screen has its own props record
type Startable = ComponentType<any> & { startsLater?: boolean };

/** Starts `Screen` when the page file is the one of `route`; an unknown route gets the not-found page. */
export function startPage(route: string, Screen: Startable): void {
  afterFirstPaint(() => start(route, Screen));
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
  const view = own ? (
    <ErrorBoundary>
      <Screen {...data.props.pageProps} {...preparedQuery} />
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
  // A screen whose start-up spans several tasks marks the end of it itself.
  if (!own || !Screen.startsLater) markReady();
}
