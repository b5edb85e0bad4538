// Native ads as the simulator draws them: a marked box where a banner would be, and a reward video
// that counts down and reports to `sdkAdListener` as the ad kit does.
import type { BackKey } from './back';
import type { Overlay } from './overlay';
import type { Args, Drawing, SimWindow } from './sim-window';

/** Length of the simulated reward video, seconds. */
const VIDEO_SECONDS = 5;
/** `sdkAdListener` statuses: the reward is earned; the video is closed. */
const REWARDED = 4;
const CLOSED = 9;

const STYLE = `
.video { position: fixed; inset: 0; background: #111; color: #fff; z-index: 2147483001; display: flex;
  flex-direction: column; align-items: center; justify-content: center; gap: 14px; font-size: 15px; }
.video .count { font-size: 42px; }
.video button { padding: 8px 22px; border-radius: 18px; border: 0; font-size: 14px; cursor: pointer; }
.banner { position: fixed; display: flex; align-items: center; justify-content: center;
  border: 2px dashed #e8a23a; background: #fff7e8; color: #a86b12; font-size: 13px; z-index: 2147482999; }
`;

export function simAds(
  { win, fire }: SimWindow,
  overlay: Overlay,
  back: BackKey,
): Record<'showAdView' | 'hideAdView' | 'showAd', Drawing> {
  const { el, button } = overlay;
  overlay.addStyle(STYLE);
  const banners = new Map<string, HTMLElement>();

  const showAdView = (args: Args) => {
    const key = String(args.position);
    banners.get(key)?.remove();
    const x = Number(args.x) || 0;
    const y = Number(args.y) || 0;
    const width = Number(args.width) > 0 ? Number(args.width) : win.innerWidth - 2 * x;
    const height = Number(args.height) > 0 ? Number(args.height) : 250;
    const box = el('div', 'banner', `横幅广告（模拟） 位置 ${key}`);
    Object.assign(box.style, { left: `${x}px`, top: `${y}px`, width: `${width}px`, height: `${height}px` });
    banners.set(key, box);
    overlay.root.append(box);
  };

  const hideAdView = (args: Args) => {
    banners.get(String(args.position))?.remove();
    banners.delete(String(args.position));
  };

  const showAd = (args: Args) => {
    const position = Number(args.position);
    const cover = el('div', 'video');
    const count = el('div', 'count', String(VIDEO_SECONDS));
    const caption = el('div', '', `激励视频（模拟） 位置 ${position}`);
    const tip = args.tip ? el('div', '', String(args.tip)) : undefined;
    let left = VIDEO_SECONDS;
    let finished = false;
    const end = () => {
      win.clearInterval(timer);
      back.take(undefined);
      cover.remove();
      fire('sdkAdListener', { status: CLOSED, position });
    };
    const skip = button('跳过', 'skip', end);
    const timer = win.setInterval(() => {
      left -= 1;
      count.textContent = String(Math.max(left, 0));
      if (left <= 0 && !finished) {
        finished = true;
        win.clearInterval(timer);
        fire('sdkAdListener', { status: REWARDED, position });
        caption.textContent = '已获得奖励';
        count.remove();
        skip.textContent = '关闭';
      }
    }, 1000);
    cover.append(caption, count, ...(tip ? [tip] : []), skip);
    overlay.root.append(cover);
    // As on a device, Back does nothing until the reward is earned, then closes the video.
    back.take(() => {
      if (finished) end();
    });
  };

  return { showAdView, hideAdView, showAd };
}
