// Reading the ad listeners' messages: an object, or its JSON text, with a numeric status and position.
import type { AdStatusMessage } from '../services/definitions';
import { isRecord, parseRecord } from '../services/json';

/** A listener message whose `status` and `position` are numbers. */
export interface AdMessage extends AdStatusMessage {
  status: number;
  position: number;
}

/** Statuses both listeners share; the others mean different things to each. */
export const STATUS_LOADED = 1;
export const STATUS_FAILED = 2;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The message as a record, or undefined when it cannot be acted on. */
export function readAdMessage(message: unknown): AdMessage | undefined {
  const value = typeof message === 'string' ? parseRecord(message) : message;
  if (!isRecord(value)) return undefined;
  const record = value as AdStatusMessage;
  return isNumber(record.status) && isNumber(record.position) ? (record as AdMessage) : undefined;
}
