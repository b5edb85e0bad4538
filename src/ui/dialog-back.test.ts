import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpPage, tearDownPage } from '../../test/_util/unit';
import { fire } from '../../tools/native-host/install';
import { holdBack, releaseBack } from './dialog-back';

let root: HTMLElement;
afterEach(() => tearDownPage(root));

describe('Back while a dialog is open', () => {
  it('asks for Back once while held, closes the dialog on it, gives it up after and leaves on a Back that still comes', () => {
    const page = setUpPage();
    root = page.root;
    const asked = () => page.host.callsOf('enableOnBackpressed').map((c) => c.args.enable);
    const first = vi.fn();
    const second = vi.fn();
    holdBack(first);
    holdBack(second);
    expect(asked()).toEqual([true]);
    fire(window, 'onBackPressed');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    releaseBack();
    releaseBack();
    expect(asked()).toEqual([true, false]);
    // A native side that kept sending Back: the page leaves, as Back would have done without it.
    fire(window, 'onBackPressed');
    expect(second).toHaveBeenCalledTimes(1);
    expect(page.host.callsOf('close')).toHaveLength(1);
  });
});
