// Native reward videos by ad position: load ahead, show or wait for them, count the finished ones.
import {
  addWindowEvent,
  getPVersion,
  hideNaiveLoading,
  isInCheck,
  isSkipAd,
  showNaiveLoading,
  toast,
} from '../services/app-util';
import { readJson, setItem } from '../services/key-value-store';
import { call } from '../services/native-bridge';
import { type AdMessage, readAdMessage, STATUS_FAILED, STATUS_LOADED } from './ad-message';
import { scheduleRetry } from './retry';

export type ProgressCallback = (message: AdMessage) => void;
export type CompletionCallback = () => void;

interface Slot {
  requested: boolean;
  ready: boolean;
  retryCount?: number;
  progress?: ProgressCallback;
  completion?: CompletionCallback;
}

const STATUS_FINISHED = 4;
const STATUS_CLOSED = 9;
const MAX_RETRY_COUNT = 3;
const WAIT_BUDGET = 4000;
const WAIT_STEP = 200;
const PRETEND_DELAY = 3000;
const COUNT_KEY = 'advideo_count';

const slots = new Map<number, Slot>();
let installed = false;
// One wait for the whole page: while it runs, every other show is dropped.
let waitingTimer: ReturnType<typeof setInterval> | undefined;
let finishedCount = 0;

function slotOf(position: number): Slot {
  let slot = slots.get(position);
  if (!slot) {
    slot = { requested: false, ready: false };
    slots.set(position, slot);
  }
  return slot;
}

function allowed(): boolean {
  return !isInCheck() && !isSkipAd();
}

const isCount = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\d+$/.test(value));

// A count kept as quoted text ("5") is still the count: starting again at 0 would lose it at the next write.
function readCount(): number {
  const stored = readJson(COUNT_KEY, isCount, { defaultValue: '0' });
  return stored.state === 'ok' ? Number(stored.value) : 0;
}

/** Installs `sdkAdListener` and reads the finished-video count; later calls do nothing. */
export function init(): void {
  if (installed) return;
  installed = true;
  addWindowEvent('sdkAdListener', onSdkMessage);
  finishedCount = readCount();
}

/** Asks the native side to load a video, unless one is already asked for (or `forced`). */
export function loadAd(position: number, progress?: ProgressCallback, forced = false): void {
  init();
  if (!position || !allowed()) return;
  const slot = slotOf(position);
  if (progress) slot.progress = progress;
  if (slot.requested && !forced) return;
  slot.requested = true;
  slot.ready = false;
  call('loadAdSdk', { position }, () => {});
}

function play(
  position: number,
  completion: CompletionCallback | undefined,
  tip: string,
  imgUrl: string,
): void {
  const slot = slotOf(position);
  if (completion) slot.completion = completion;
  slot.requested = false;
  call('showAd', { position, tip, imgUrl });
}

function stopWaiting(): void {
  clearInterval(waitingTimer);
  waitingTimer = undefined;
  hideNaiveLoading();
}

/** Shows the video; when it is not ready yet, waits for it under the loading cover up to 4 s. */
export function showAd(
  position: number,
  completion?: CompletionCallback,
  tip = '',
  imgUrl = '',
  pass = false,
): void {
  init();
  if (waitingTimer !== undefined) return;
  if (!window.dsBridge) {
    toast('假装在看广告');
    setTimeout(() => completion?.(), PRETEND_DELAY);
    return;
  }
  if (!allowed()) pass = true;
  const slot = slotOf(position);
  if (slot.ready) {
    play(position, completion, tip, imgUrl);
    return;
  }
  if (pass) {
    completion?.();
    return;
  }
  if (getPVersion() < 31) {
    toast('状态准备未就绪，请稍后再试');
    return;
  }
  if (!slot.requested) loadAd(position);
  showNaiveLoading('正在获取广告！');
  let budget = WAIT_BUDGET;
  waitingTimer = setInterval(() => {
    if (budget <= 0) {
      stopWaiting();
      return;
    }
    if (slot.ready) {
      stopWaiting();
      play(position, completion, tip, imgUrl);
      return;
    }
    budget -= WAIT_STEP;
  }, WAIT_STEP);
}

function retry(position: number, slot: Slot): void {
  const next = scheduleRetry(slot.retryCount, MAX_RETRY_COUNT, () => loadAd(position, undefined, true));
  if (next === undefined) slot.requested = false;
  else slot.retryCount = next;
}

function onSdkMessage(raw: unknown): void {
  const message = readAdMessage(raw);
  if (!message) return;
  const slot = slotOf(message.position);
  switch (message.status) {
    case STATUS_LOADED:
      slot.ready = true;
      slot.retryCount = 0;
      break;
    case STATUS_FAILED:
      slot.ready = false;
      retry(message.position, slot);
      break;
    case STATUS_FINISHED:
      finishedCount += 1;
      setItem(COUNT_KEY, finishedCount);
      break;
    case STATUS_CLOSED: {
      const completion = slot.completion;
      slot.completion = undefined;
      completion?.();
      break;
    }
  }
  slot.progress?.(message);
}
