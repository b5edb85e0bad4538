// The simulated device as the launcher sets it.
import { DEFAULT_PHEAD, type NativeHost } from '../native-host/native-host';
import type { ApiMode, LocalApi } from './local-api';

export interface SimSettings {
  pversion: number;
  channel: string;
  prdid: string;
  cversionname: string;
  /** Launch the home page with `isAddCheckAd=true`. */
  adMode: boolean;
  /** Native `isCloseAd` answers "true". */
  closeAd: boolean;
  /** Native `isSkipAd` answers "true". */
  skipAd: boolean;
  /** Native `getItem` of a missing key answers the page's default. */
  answerDefault: boolean;
  /** `getLaunchStatus` reports a launch (the ad-mode launch video plays). */
  launchStatus: boolean;
  bannerFails: boolean;
  videoFails: boolean;
  api: ApiMode;
  /** Whole days the pages' clock runs ahead of the machine's. */
  dayOffset: number;
}

export const DEFAULT_SETTINGS: SimSettings = {
  pversion: Number(DEFAULT_PHEAD.pversion),
  channel: String(DEFAULT_PHEAD.channel),
  prdid: String(DEFAULT_PHEAD.prdid),
  cversionname: String(DEFAULT_PHEAD.cversionname),
  adMode: false,
  closeAd: false,
  skipAd: false,
  answerDefault: false,
  launchStatus: true,
  bannerFails: false,
  videoFails: false,
  api: 'ok',
  dayOffset: 0,
};

/** Merges a partial change from the launcher, keeping only known fields of the right type. */
export function mergeSettings(base: SimSettings, change: unknown): SimSettings {
  const next = { ...base };
  if (!change || typeof change !== 'object') return next;
  const c = change as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof SimSettings)[]) {
    const v = c[key];
    if (v === undefined) continue;
    const kind = typeof DEFAULT_SETTINGS[key];
    if (key === 'api') {
      if (v === 'ok' || v === 'slow' || v === 'fail') next.api = v;
    } else if (kind === 'number') {
      const n = Number(v);
      if (Number.isFinite(n)) (next as Record<string, unknown>)[key] = Math.trunc(n);
    } else if (kind === 'boolean') {
      if (typeof v === 'boolean') (next as Record<string, unknown>)[key] = v;
    } else if (typeof v === 'string' || typeof v === 'number') {
      (next as Record<string, unknown>)[key] = String(v);
    }
  }
  return next;
}

/** Puts the settings into the fake native side and the local API. */
export function applySettings(s: SimSettings, host: NativeHost, api: LocalApi): void {
  host.phead = {
    ...host.phead,
    pversion: s.pversion,
    channel: s.channel,
    prdid: s.prdid,
    cversionname: s.cversionname,
  };
  host.closeAd = s.closeAd;
  host.skipAd = s.skipAd;
  host.answerDefault = s.answerDefault;
  host.launchStatus = s.launchStatus ? 1 : 0;
  host.simulateAds = true;
  host.bannerFails = s.bannerFails;
  host.videoFails = s.videoFails;
  api.mode = s.api;
}
