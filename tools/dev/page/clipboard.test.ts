import { afterEach, describe, expect, it, vi } from 'vitest';
import { ASSET_PREFIX } from '../../../src/config';
import { CLIPBOARD_PATH, COPY_PATH } from './clipboard';
import { installPageSim } from './page-sim';
import { windowName } from './window-names';

const sim = () => document.querySelector('lw-native-sim')!.shadowRoot!;

describe('the simulated clipboard', () => {
  let uninstall = () => {};
  afterEach(() => {
    uninstall();
    document.querySelector('lw-native-sim')?.remove();
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  /** Installs the simulator with the dev server's clipboard holding `kept`. */
  const install = (kept = '') => {
    window.name = windowName({ id: 'w1', title: '备份与恢复', full: true });
    const fetch = vi
      .spyOn(window, 'fetch')
      .mockImplementation(async (url) =>
        url === CLIPBOARD_PATH ? new Response(JSON.stringify({ text: kept })) : new Response('{}'),
      );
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
    expect(sim().querySelector('.toast')?.textContent).toBe('已复制到剪贴板（18 字）');
    const posted = fetch.mock.calls.map(([url, init]) => [url, JSON.parse(String(init?.body))]);
    expect(posted).toContainEqual([COPY_PATH, { text: 'LRWN1.abc.0123abcd' }]);
    expect(posted).toContainEqual([
      '/__sim/log',
      expect.objectContaining({ name: '剪贴板：复制', input: 'LRWN1.abc.0123abcd' }),
    ]);
  });

  it('offers the kept text in a focused text field and pastes it as typed input', async () => {
    install('备份码文本');
    const field = document.createElement('textarea');
    const typed = vi.fn();
    field.addEventListener('input', () => typed(field.value));
    document.body.append(field);
    field.focus();
    const offer = await vi.waitFor(() => {
      const bubble = sim().querySelector<HTMLButtonElement>('.paste');
      if (!bubble) throw new Error('no paste bubble yet');
      return bubble;
    });
    expect(offer.textContent).toBe('粘贴：备份码文本');
    offer.click();
    expect(typed).toHaveBeenCalledWith('备份码文本');
    expect(sim().querySelector('.paste')).toBeNull();
  });
});
