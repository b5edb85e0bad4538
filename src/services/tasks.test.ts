import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, noteFirstFrame } from './tasks';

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

  it('notes the first frame drawn after it is called', async () => {
    noteFirstFrame();
    expect(window.__lwFramed).toBeUndefined();
    await new Promise((r) => requestAnimationFrame(r));
    expect(window.__lwFramed).toBe(true);
  });

  it('runs at once in a hidden window, which draws no frames', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const fn = vi.fn();
    afterPaint(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
