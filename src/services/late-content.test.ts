import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadContent, readLateContent } from './late-content';

// The test window would run a script tag's load at once; here the test decides when it ends.
let added: HTMLScriptElement[] = [];
const scripts = () => added;

describe('a late content group', () => {
  beforeEach(() => {
    vi.stubGlobal('LW_LATE_CONTENT', {
      readings: '/android_asset/review/review480213/js/data/readings-1.js',
    });
    window.__lwContent = {};
    added = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node as unknown as HTMLScriptElement);
      return node;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('loads with one classic script tag however often it is asked for, and answers every caller once', () => {
    const done = [vi.fn(), vi.fn()];
    loadContent('readings', done[0]);
    loadContent('readings', done[1]);
    // Classic, and never in CORS mode, which the app's files refuse.
    expect(
      scripts().map((s) => [s.getAttribute('src'), s.hasAttribute('type'), s.hasAttribute('crossorigin')]),
    ).toEqual([['/android_asset/review/review480213/js/data/readings-1.js', false, false]]);
    expect(done[0]).not.toHaveBeenCalled();
    window.__lwContent = { readings: '{"poems":{}}' };
    scripts()[0].dispatchEvent(new Event('load'));
    expect(done.map((d) => d.mock.calls.length)).toEqual([1, 1]);
    expect(readLateContent('readings')).toEqual({ poems: {} });
    scripts()[0].dispatchEvent(new Event('load'));
    expect(done.map((d) => d.mock.calls.length)).toEqual([1, 1]);
  });

  it('answers on a failed load, and tries again on the next ask', () => {
    const done = vi.fn();
    loadContent('readings', done);
    scripts()[0].dispatchEvent(new Event('error'));
    expect(done).toHaveBeenCalledTimes(1);
    loadContent('readings', done);
    expect(scripts()).toHaveLength(2);
  });

  it('answers at once where the page has no address for the group', () => {
    const done = vi.fn();
    loadContent('pinyinIndex', done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(scripts()).toHaveLength(0);
  });
});
