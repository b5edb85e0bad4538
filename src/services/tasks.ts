// Start-up work in tasks of its own, so the page can draw and take input in between.

/**
 * Runs `fn` in a task of its own. A message, not a timer: start-up is no matter of time, and a
 * message comes without the wait a timer may add.
 */
export function nextTask(fn: () => void): void {
  // A page being started comes before the pictures' and the parser's tasks queued meanwhile.
  if (window.scheduler?.postTask) {
    window.scheduler.postTask(fn, { priority: 'user-blocking' });
    return;
  }
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(0);
}

/**
 * Runs `fn` once the prepared view has painted; called from an inline script later in the page file
 * than the frame script. While that script waits for the frame, `fn` waits with it (on a slow phone
 * every step before the first frame shows the screen later); once it has run, so has the frame.
 */
export function afterFirstFrame(fn: () => void): void {
  const waiting = window.__lwAfterFrame;
  if (waiting) waiting.push(fn);
  else nextTask(fn);
}

/** A script file of the page; one marked `nomodule` runs only where module scripts do not. */
export interface PageScript {
  src: string;
  nomodule?: boolean;
}

/**
 * Runs right after the prepared view and its data block in the page file (once the style sheets have
 * arrived: an inline script waits for them): notes the frame that paints the view, and in the task
 * after it adds the page's scripts in order, then runs what waited for that frame. A script of the
 * page file itself would run before that frame on a slow phone, which would then show the screen
 * late instead of making it live late; even asked for early, its answer would hold up the parser.
 */
export function loadScriptsAfterFirstFrame(scripts: PageScript[]): void {
  const waiting: (() => void)[] = [];
  window.__lwAfterFrame = waiting;
  const run = () => {
    window.__lwAfterFrame = undefined;
    for (const { src, nomodule } of scripts) {
      const script = document.createElement('script');
      if (nomodule) script.setAttribute('nomodule', '');
      script.src = src;
      // Added scripts run as they arrive unless told to keep their order.
      script.async = false;
      document.body.appendChild(script);
    }
    for (const fn of waiting) fn();
  };
  // Inside the frame as little as can be: a timer, not the task scheduler, whose first use costs
  // more than the frame's own script work on a slow phone.
  whenPainted(run, (done) => {
    window.__lwFramed = true;
    setTimeout(done, 0);
  });
}

/**
 * Runs `fn` once the page has painted: in the next task when its first frame has been drawn, else
 * on the report of its first contentful paint or after the next frame, whichever comes first. A
 * screen started before the first frame would keep the prepared view from painting until the start
 * is over.
 */
export function afterPaint(fn: () => void): void {
  // The frame that paints the prepared view has begun (or a paint is on record); its paint is over
  // before the next task. Starting in this task would lump the start with the scripts' evaluation.
  whenPainted(fn, nextTask, !!window.__lwFramed || !!performance.getEntriesByType?.('paint').length);
}

/**
 * Calls `done` once, through `inFrame`: from the next frame, or at once if the page has `painted`
 * already; or directly on the report of the first contentful paint (which still comes where frames
 * are held back, as under a test's clock), whichever is first. A hidden window draws no frames:
 * there, and once the window is hidden before its frame, `done` runs at once.
 */
function whenPainted(done: () => void, inFrame: (done: () => void) => void, painted = false): void {
  let pending = true;
  let observer: PerformanceObserver | undefined;
  const run = () => {
    if (!pending) return;
    pending = false;
    observer?.disconnect();
    document.removeEventListener('visibilitychange', onHidden);
    done();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') run();
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    run();
    return;
  }
  document.addEventListener('visibilitychange', onHidden);
  if (painted) {
    inFrame(run);
    return;
  }
  requestAnimationFrame(() => inFrame(run));
  try {
    // A paint before the view (of the page's head alone) is no paint of it.
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // Without paint timing the frame alone tells.
  }
}

/**
 * Runs `fn` once the page is idle (at the latest after `timeout` ms); the answer cancels it. Work
 * nobody waits for, so it never delays what the user does see.
 */
export function whenIdle(fn: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 200);
  return () => clearTimeout(id);
}
