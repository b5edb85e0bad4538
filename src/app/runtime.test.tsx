import { Component } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_DATA_ID, ROOT_ID } from '../services/page-data';
import { nextTask } from '../services/tasks';
import { startPage } from './runtime';

const readyMarks = () => performance.getEntriesByName('app:ready').length;
let marksBefore = 0;

/**
 * The start waits for the first paint (a frame and a task after it) and marks its end; a tap it
 * replays comes in the task after that.
 */
async function started() {
  for (let waited = 0; readyMarks() <= marksBefore && waited < 2000; waited += 5)
    await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => nextTask(() => nextTask(() => r(undefined))));
}

function pageFile(route: string, pageProps: Record<string, unknown> = {}, view = '') {
  marksBefore = readyMarks();
  document.body.innerHTML = `<div id="${ROOT_ID}">${view}</div><script id="${PAGE_DATA_ID}" type="application/json">${JSON.stringify(
    { props: { pageProps }, page: route, query: {} },
  )}</script>`;
}

afterEach(() => {
  document.body.innerHTML = '';
  window.__lwTaps = undefined;
  vi.restoreAllMocks();
});

describe('startPage', () => {
  it('starts the screen of the route with its prepared props after the first paint', async () => {
    pageFile('/r', { name: '唐代' });
    startPage('/r', ({ name }: { name: string }) => <p>{name}</p>);
    expect(document.getElementById(ROOT_ID)?.textContent).toBe('');
    await started();
    expect(document.getElementById(ROOT_ID)?.textContent).toBe('唐代');
    expect(performance.getEntriesByName('app:ready').length).toBeGreaterThan(0);
  });

  it('shows the not-found heading for a page file of another route', async () => {
    pageFile('/other');
    startPage('/r', () => <p>screen</p>);
    await started();
    expect(document.querySelector('h1')?.textContent).toBe('404 - 没有该页面');
  });

  it('replaces a screen that throws while drawing or starting by the error screen with its details', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const Broken of [
      () => {
        throw new Error('draw failed');
      },
      class extends (await import('preact')).Component {
        componentDidMount() {
          throw new Error('start failed');
        }
        render() {
          return <p>ok</p>;
        }
      },
    ]) {
      pageFile('/r');
      startPage('/r', Broken);
      await started();
      const text = document.querySelector('.error-text') as HTMLElement;
      expect(text.textContent).toBe('别紧张，试试刷新页面');
      text.click();
      await new Promise((r) => setTimeout(r, 0));
      expect(document.querySelector('.error-details')?.textContent).toMatch(
        /^phead:error: (draw|start) failed.*Error/s,
      );
    }
  });
});

describe('taps made before the start', () => {
  /** The prepared view holds the button; the head's recorder kept a tap on it (or on `target`). */
  function tappedPage(target?: Element) {
    pageFile('/r', {}, '<button type="button">go</button>');
    const stop = vi.fn();
    const tapped = target ?? document.querySelector('button')!;
    window.__lwTaps = { taps: [{ target: tapped, x: 5, y: 5 }], stop };
    return stop;
  }
  const Screen = ({ onGo }: { onGo?: () => void }) => (
    <button type="button" onClick={() => onGo?.()}>
      go
    </button>
  );

  it('are replayed once on the same control after hydration, the recorder stopped', async () => {
    const onGo = vi.fn();
    const stop = tappedPage();
    startPage('/r', () => <Screen onGo={onGo} />);
    await started();
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(window.__lwTaps).toBeUndefined();
  });

  it('go to what stands at the same place when the tapped element is gone', async () => {
    const onGo = vi.fn();
    tappedPage(document.createElement('span'));
    const at = vi
      .spyOn(document, 'elementFromPoint')
      .mockImplementation(() => document.querySelector('button'));
    startPage('/r', () => <Screen onGo={onGo} />);
    await started();
    expect(at).toHaveBeenCalledWith(5, 5);
    expect(onGo).toHaveBeenCalledTimes(1);
  });

  class Broken extends Component {
    componentDidMount() {
      throw new Error('start failed');
    }
    render() {
      return <Screen />;
    }
  }

  it.each([
    ['the screen fails to start', '/r', Broken],
    ['the page file is of another route', '/other', Screen],
  ])('are dropped when %s', async (_, route, Started) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const clicks = vi.fn();
    document.addEventListener('click', clicks);
    tappedPage();
    vi.spyOn(document, 'elementFromPoint').mockImplementation(() => document.body);
    startPage(route, Started);
    await started();
    document.removeEventListener('click', clicks);
    expect(clicks).not.toHaveBeenCalled();
  });
});
