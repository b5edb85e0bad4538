import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPage, tearDownPage } from '../../test/_util/unit';
import { fire } from '../../tools/native-host/install';
import type { NativeHost } from '../../tools/native-host/native-host';

type Dialog = typeof import('./StopBackModal');

let host: NativeHost;
let dialog: Dialog;
let root: HTMLElement;
const close = vi.fn();

const AD_METHODS = [
  'loadAdSdk',
  'loadAdView',
  'getLaunchStatus',
  'showAd',
  'showAdView',
  'hideAdView',
  'close',
];
const adCalls = () => host.calls.filter((c) => AD_METHODS.includes(c.method)).map((c) => c.method);

/** Draws the dialog hidden and starts ad mode, as the home screen does. */
async function mount(query: string) {
  history.replaceState(null, '', `/home.html${query}`);
  dialog = await import('./StopBackModal');
  draw(false);
  (await import('./ad-mode')).startAdMode();
}

function draw(show: boolean) {
  render(<dialog.StopBackModal show={show} close={close} />, root);
}

/** Answers the pending launch-status question, as the native side does through the callback. */
function answerLaunch(answer: string) {
  const stub = String(host.callsOf('getLaunchStatus')[0].args._dscbstub);
  fire(window, stub, answer);
}

const button = (name: string) =>
  [...root.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.querySelector(`img[alt="${name}"]`),
  )!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  close.mockReset();
  ({ host, root } = setUpPage());
});

afterEach(() => {
  tearDownPage(root);
  vi.useRealTimers();
  history.replaceState(null, '', '/');
});

describe('start-up', () => {
  it.each(['', '?isAddCheckAd=false', '?isAddCheckAd=TRUE'])(
    'with query "%s" makes no ad call',
    async (query) => {
      await mount(query);
      vi.advanceTimersByTime(10000);
      expect(adCalls()).toEqual([]);
      expect(root.querySelector('#adview')).not.toBeNull();
    },
  );

  it('in ad mode loads the video, preloads the banner into adview and asks for the launch status', async () => {
    await mount('?isAddCheckAd=true');
    expect(adCalls()).toEqual(['loadAdSdk', 'loadAdView', 'getLaunchStatus']);
    expect(host.callsOf('loadAdSdk')[0].args.position).toBe(20022);
    expect(host.callsOf('loadAdView')[0].args).toMatchObject({ position: 20023 });
    expect(host.callsOf('getLaunchStatus')[0].argText).toMatch(/^\{"_dscbstub":"dscb\d+"\}$/);
  });

  it.each([
    ['{"launchStatus":1}', true],
    ['{"launchStatus":true}', true],
    ['{"launchStatus":"cold"}', true],
    ['{"launchStatus":0}', false],
    ['{"launchStatus":false}', false],
    ['{"launchStatus":""}', false],
    ['{}', false],
    ['null', false],
    ['launched', false],
  ])('the launch status %s plays the video 3000 ms later: %s', async (answer, plays) => {
    await mount('?isAddCheckAd=true');
    fire(window, 'sdkAdListener', { status: 1, position: 20022 });
    expect(() => answerLaunch(answer)).not.toThrow();
    vi.advanceTimersByTime(2999);
    expect(host.callsOf('showAd')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.callsOf('showAd').map((c) => c.argText)).toEqual(
      plays ? ['{"position":20022,"tip":"","imgUrl":""}'] : [],
    );
  });
  it.each([
    ['the same positive answer twice', ['{"launchStatus":1}', '{"launchStatus":1}'], 1],
    ['a broken answer, then a positive one', ['launched', '{"launchStatus":1}'], 1],
    ['a list, then a positive one', ['[1]', '{"launchStatus":1}'], 1],
    ['a negative answer, then a positive one', ['{"launchStatus":0}', '{"launchStatus":1}'], 0],
  ])('the launch status answered with %s plays at most one video', async (_, answers, videos) => {
    await mount('?isAddCheckAd=true');
    fire(window, 'sdkAdListener', { status: 1, position: 20022 });
    for (const answer of answers) answerLaunch(answer);
    vi.advanceTimersByTime(10000);
    expect(host.callsOf('showAd')).toHaveLength(videos);
  });
});

describe('the dialog', () => {
  it('is drawn only while shown, with the question and both buttons', async () => {
    await mount('?isAddCheckAd=true');
    expect(root.textContent).not.toContain('真的要离开吗？');
    draw(true);
    expect(root.textContent).toContain('真的要离开吗？');
    expect(root.querySelector('#stopBackAdView')?.getAttribute('position')).toBe('20023');
    expect(
      [...root.querySelectorAll('button')].map((b) => b.textContent || b.querySelector('img')?.alt),
    ).toEqual(['关闭', '退出', '再学一会']);
  });

  it('"退出" closes the window twice and leaves the dialog to it', async () => {
    await mount('?isAddCheckAd=true');
    draw(true);
    button('退出').click();
    expect(host.callsOf('close').map((c) => c.argText)).toEqual(['{}', '{}']);
    expect(close).not.toHaveBeenCalled();
  });

  it.each(['再学一会', '关闭'])('"%s" hides the dialog and then preloads a banner', async (name) => {
    await mount('?isAddCheckAd=true');
    draw(true);
    const loads = host.callsOf('loadAdView').length;
    close.mockImplementation(() => expect(host.callsOf('loadAdView')).toHaveLength(loads));
    button(name).click();
    expect(close).toHaveBeenCalledTimes(1);
    expect(host.callsOf('loadAdView')).toHaveLength(loads + 1);
    expect(host.callsOf('loadAdView')[loads].args.position).toBe(20023);
    expect(host.callsOf('close')).toEqual([]);
  });
});

describe('the banner in the dialog', () => {
  it('a ready banner is shown when the dialog opens and taken away before the next preload', async () => {
    await mount('?isAddCheckAd=true');
    fire(window, 'adViewListener', { status: 9, position: 20023, height: 90 });
    draw(true);
    expect(adCalls().slice(3)).toEqual(['showAdView']);
    expect(root.querySelector<HTMLElement>('#stopBackAdView')?.style.height).toBe('90px');
    button('再学一会').click();
    draw(false);
    expect(adCalls().slice(3)).toEqual(['showAdView', 'hideAdView', 'loadAdView']);
  });

  it('without a ready banner opening and closing sends nothing for it', async () => {
    await mount('?isAddCheckAd=true');
    draw(true);
    draw(false);
    expect(adCalls()).toEqual(['loadAdSdk', 'loadAdView', 'getLaunchStatus']);
  });
});
