import { afterEach, describe, expect, it, vi } from 'vitest';
import { ASSET_PREFIX } from '../../../src/config';
import { CLIPBOARD_KEY } from './clipboard';
import { installPageSim } from './page-sim';
import { windowName } from './window-names';

const sim = () => document.querySelector('lw-native-sim')!.shadowRoot!;

describe('the simulated clipboard', () => {
  let uninstall = () => {};
  afterEach(() => {
    uninstall();
    document.querySelector('lw-native-sim')?.remove();
    document.body.innerHTML = '';
    localStorage.removeItem(CLIPBOARD_KEY);
    vi.restoreAllMocks();
  });

  const install = () => {
    window.name = windowName({ id: 'w1', title: '备份与恢复', full: true });
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('{}'));
    uninstall = installPageSim(window, { statusBarHeight: 24, assets: ASSET_PREFIX });
    return fetch;
  };

  it('keeps, shows and logs what a page copies from a selected field', () => {
    const fetch = install();
    const field = document.createElement('textarea');
    field.value = 'LRWN1.abc.0123abcd';
    document.body.append(field);
    field.select();
    document.dispatchEvent(new Event('copy'));
    expect(localStorage.getItem(CLIPBOARD_KEY)).toBe('LRWN1.abc.0123abcd');
    expect(sim().querySelector('.toast')?.textContent).toBe('已复制到剪贴板（18 字）');
    const logged = fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
    expect(logged).toContainEqual(
      expect.objectContaining({ name: '剪贴板：复制', input: 'LRWN1.abc.0123abcd' }),
    );
  });

  it('offers the kept text in a focused text field and pastes it as typed input', () => {
    localStorage.setItem(CLIPBOARD_KEY, '备份码文本');
    install();
    const field = document.createElement('textarea');
    const typed = vi.fn();
    field.addEventListener('input', () => typed(field.value));
    document.body.append(field);
    field.focus();
    const offer = sim().querySelector<HTMLButtonElement>('.paste')!;
    expect(offer.textContent).toBe('粘贴：备份码文本');
    offer.click();
    expect(typed).toHaveBeenCalledWith('备份码文本');
    expect(sim().querySelector('.paste')).toBeNull();
  });
});
