import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, afterPaint, loadScriptsAfterFirstFrame } from './tasks';

afterEach(() => {
  vi.restoreAllMocks();
  delete window.__lwFramed;
});

describe('afterPaint', () => {
  it('runs once, after the frame, in a window that draws', async () => {
    const fn = vi.fn();
    afterPaint(fn);
    expect(fn).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1));
    // Neither a later frame nor the paint report runs it again.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs in the next task, without waiting for a frame, once the first frame has been drawn', async () => {
    window.__lwFramed = true;
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    const fn = vi.fn();
    afterPaint(fn);
    expect(fn).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fn).toHaveBeenCalledTimes(1));
    expect(frame).not.toHaveBeenCalled();
  });

  it('runs at once in a hidden window, which draws no frames', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const fn = vi.fn();
    afterPaint(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('afterFirstFrame and the page scripts it adds', () => {
  afterEach(() => {
    for (const script of document.body.querySelectorAll('script')) script.remove();
    delete window.__lwAfterFrame;
  });

  it('adds the scripts in order, to run in order, only after the next frame, which it notes', async () => {
    loadScriptsAfterFirstFrame([
      { src: '/js/compat.js', nomodule: true },
      { src: '/js/data.js' },
      { src: '/js/page.js' },
    ]);
    // The analytics start-up, later in the page file, waits with them and comes after them.
    const later = vi.fn(() => expect(document.body.querySelectorAll('script')).toHaveLength(3));
    afterFirstFrame(later);
    expect(document.body.querySelectorAll('script')).toHaveLength(0);
    await new Promise((r) => requestAnimationFrame(r));
    expect(window.__lwFramed).toBe(true);
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
    expect(later).toHaveReturned();
    const scripts = [...document.body.querySelectorAll('script')];
    expect(scripts.map((s) => new URL(s.src).pathname)).toEqual([
      '/js/compat.js',
      '/js/data.js',
      '/js/page.js',
    ]);
    expect(scripts.map((s) => s.async)).toEqual([false, false, false]);
    expect(scripts.map((s) => s.hasAttribute('nomodule'))).toEqual([true, false, false]);
  });

  it('adds the scripts at once in a window hidden from the start, and runs what comes after in a task', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    loadScriptsAfterFirstFrame([{ src: '/js/page.js' }]);
    expect(document.body.querySelectorAll('script')).toHaveLength(1);
    const later = vi.fn();
    afterFirstFrame(later);
    expect(later).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
  });

  it('adds them once, when the window is hidden before its frame', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    loadScriptsAfterFirstFrame([{ src: '/js/page.js' }]);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.body.querySelectorAll('script')).toHaveLength(1);
    // The frame that comes after all adds nothing more.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(document.body.querySelectorAll('script')).toHaveLength(1);
  });
});
