// Ad mode of the home page (`isAddCheckAd=true`): the banner and the reward video it loads at start,
// and the video it plays after a launch.
import { parseRecord } from '../services/json';
import { call } from '../services/native-bridge';
import { getUrlParam } from '../services/query';
import * as BannerAdManager from './banner-ad-manager';
import * as RewardVideoManager from './reward-video-manager';

export const BANNER_POSITION = 20023;
const VIDEO_POSITION = 20022;
/** The element, drawn by the leave dialog outside its cover, whose width the banner preload measures. */
export const PRELOAD_ELEMENT_ID = 'adview';
const LAUNCH_VIDEO_DELAY = 3000;

/** Whether the home page was opened in ad mode. */
export function isAdMode(): boolean {
  return getUrlParam('isAddCheckAd') === 'true';
}

/** Whether the launch status asks for the launch video: true, a non-zero number or a non-empty text. */
function isLaunchSet(status: unknown): boolean {
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status);
  if (typeof status === 'string') return status !== '';
  return status === true;
}

/** Sends the next banner preload for the leave dialog. */
export function preloadBanner(): void {
  BannerAdManager.preLoadAd(BANNER_POSITION, PRELOAD_ELEMENT_ID);
}

/**
 * Loads the ads of ad mode and asks for the launch status; nothing outside ad mode. Runs once per page,
 * after the leave dialog has drawn the preload element.
 */
export function startAdMode(): void {
  if (!isAdMode()) return;
  BannerAdManager.init();
  RewardVideoManager.init();
  RewardVideoManager.loadAd(VIDEO_POSITION);
  preloadBanner();
  // One question, one answer: the native side may call back again, and a second video must not follow.
  let answered = false;
  call('getLaunchStatus', (answer) => {
    if (answered) return;
    const record = parseRecord(answer);
    if (!record) return;
    answered = true;
    if (isLaunchSet(record.launchStatus))
      setTimeout(() => RewardVideoManager.showAd(VIDEO_POSITION), LAUNCH_VIDEO_DELAY);
  });
}
