import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnFirst, PanelFrame } from './PanelFrame';

let root: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

const content = vi.fn(() => <p>content</p>);
const draw = (show: boolean) =>
  render(
    <PanelFrame class="panel" show={show}>
      {content}
    </PanelFrame>,
    root,
  );
const frame = () => root.querySelector<HTMLElement>('.panel')!;
const settle = async () => {
  await vi.runAllTimersAsync();
};

describe('a home panel frame', () => {
  it('draws a hidden panel only once the page is idle, and a shown one at once', async () => {
    content.mockClear();
    draw(false);
    draw(false);
    expect(frame().style.display).toBe('none');
    expect(frame().textContent).toBe('');
    // Redraws of a panel not drawn yet build none of its content.
    expect(content).not.toHaveBeenCalled();
    await settle();
    expect(frame().textContent).toBe('content');
    expect(frame().style.display).toBe('none');
    render(null, root);
    draw(true);
    expect(frame().textContent).toBe('content');
    expect(frame().style.display).toBe('');
  });

  it('draws when shown before the page is idle, and stays drawn when hidden again', () => {
    draw(false);
    draw(true);
    expect(frame().textContent).toBe('content');
    draw(false);
    expect(frame().textContent).toBe('content');
    expect(frame().style.display).toBe('none');
  });

  it('draws a hidden panel at once inside the first view', () => {
    render(
      <DrawnFirst.Provider value>
        <PanelFrame class="panel" show={false}>
          {content}
        </PanelFrame>
      </DrawnFirst.Provider>,
      root,
    );
    expect(frame().textContent).toBe('content');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops its idle wait when it goes', () => {
    draw(false);
    expect(vi.getTimerCount()).toBe(1);
    render(null, root);
    expect(vi.getTimerCount()).toBe(0);
  });
});
