// Native banners placed over page elements, by ad position. One set of tables per page.
import { addWindowEvent, isInCheck, isSkipAd } from '../services/app-util';
import { call } from '../services/native-bridge';
import type { ArgsOf } from '../services/native-methods';
import { type AdMessage, readAdMessage, STATUS_FAILED, STATUS_LOADED } from './ad-message';
import { scheduleRetry } from './retry';

/** The last "ready" message of a position, handed back whole (plus where to draw) with `showAdView`. */
export interface BannerReadyRecord extends AdMessage {
  height?: unknown;
  x?: number;
  y?: number;
}

const STATUS_READY = 9;
const MAX_RETRY_COUNT = 5;
const DEFAULT_HEIGHT = 250;
const SHOW_AGAIN_DELAY = 1000;

const readyRecords = new Map<number, BannerReadyRecord>();
const showTargets = new Map<number, string>();
const retryCounts = new Map<number, number>();
let installed = false;

function allowed(position: number): boolean {
  return position > 0 && !isInCheck() && !isSkipAd();
}

function sendLoad(position: number, element: HTMLElement): void {
  call('loadAdView', { position, width: element.getBoundingClientRect().width });
}

/** Installs `adViewListener`; later calls do nothing. */
export function init(): void {
  if (installed) return;
  installed = true;
  addWindowEvent('adViewListener', onAdViewMessage);
}

/** Asks for a banner without showing it when it arrives. */
export function preLoadAd(position: number, elementId: string): void {
  if (!allowed(position)) return;
  const element = document.getElementById(elementId);
  if (element) sendLoad(position, element);
}

/** Shows the banner in the element: the held one a second later, otherwise once it is ready. */
export function loadAd(position: number, elementId: string): void {
  if (!allowed(position)) return;
  if (readyRecords.has(position)) {
    setTimeout(() => showAd(position, elementId), SHOW_AGAIN_DELAY);
    return;
  }
  showTargets.set(position, elementId);
  const element = document.getElementById(elementId);
  if (element) sendLoad(position, element);
}

/** Puts the held banner over the element; false when there is no banner or no element. */
export function showAd(position: number, elementId: string): boolean {
  const record = readyRecords.get(position);
  const element = document.getElementById(elementId);
  if (!record || !element) return false;
  const height = record.height;
  const px = typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : DEFAULT_HEIGHT;
  element.setAttribute('style', `height: ${px}px`);
  // Measured after the height is set: the new height can move the element.
  const rect = element.getBoundingClientRect();
  record.x = rect.left;
  record.y = rect.top;
  call('showAdView', record as unknown as ArgsOf<'showAdView'>);
  return true;
}

export function hideAd(position: number): void {
  readyRecords.delete(position);
  showTargets.delete(position);
  call('hideAdView', { position });
}

function retry(position: number): void {
  const next = scheduleRetry(retryCounts.get(position), MAX_RETRY_COUNT, () => {
    const target = showTargets.get(position);
    if (target !== undefined) loadAd(position, target);
  });
  if (next !== undefined) retryCounts.set(position, next);
}

function onAdViewMessage(raw: unknown): void {
  const message = readAdMessage(raw);
  if (!message) return;
  const { position } = message;
  if (message.status === STATUS_LOADED) retryCounts.set(position, 0);
  else if (message.status === STATUS_FAILED) retry(position);
  else if (message.status === STATUS_READY) {
    readyRecords.set(position, message);
    const target = showTargets.get(position);
    if (target !== undefined) showAd(position, target);
  }
}
