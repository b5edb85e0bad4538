// The names the dev server, the in-page simulator and the launcher agree on. Pages never see them.

/** The page function the bridge shim tells about every answered call; the in-page simulator defines it. */
export const SIM_HOOK = '__lwSim';
/** The page function a closing window calls on the window below it, to show it again. */
export const RESUME_HOOK = '__lwSimResume';
/** The global the dev server sets, before any page script, to the in-page simulator's settings. */
export const CONFIG_GLOBAL = '__lwSimConfig';
/** Where the in-page simulator sends the analytics kit's reports instead of their endpoint. */
export const BEACON_PATH = '/__sim/sa';
/** The broadcast channel on which the launcher drives page windows. */
export const CHANNEL = 'lw-sim';

/** What the dev server tells the in-page simulator of every window. */
export interface SimConfig {
  statusBarHeight: number;
  assets: string;
  /** Whole days the page clock runs ahead of the machine's, so a later day can be walked at once. */
  dayOffset?: number;
  /** The production API host the pages address from a host without a dotted name. */
  apiHost?: string;
}

/** A launcher command to one window (`to`) or to all. */
export type ChannelMessage =
  { to?: string; cmd: 'back' | 'close' | 'reload' } | { to?: string; cmd: 'clock'; dayOffset: number };
