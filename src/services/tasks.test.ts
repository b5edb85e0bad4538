import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './tasks';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('afterPaint', () => {
  it('runs once, after the frame, in a window that draws', async () => {
    const fn = vi.fn();
    afterPaint(fn);
    expect(fn).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 100));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs at once in a hidden window, which draws no frames', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const fn = vi.fn();
    afterPaint(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
