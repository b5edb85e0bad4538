// The backup code's text: "LRWN", the format version, ".", the payload's JSON as base64url of its
// UTF-8 bytes, ".", and the CRC-32 of everything before that last dot as eight hex digits. Plain
// ASCII without spaces or line breaks, so it survives being sent as a chat message and pasted back.
import { fromBase64Url, toBase64Url } from './base64url';
import { crc32Hex } from './crc32';

export const CODE_PREFIX = 'LRWN';
export const CODE_VERSION = 1;
/** Far above a heavy user's code (some 20 000 characters): anything longer is not one of ours. */
export const MAX_CODE_LENGTH = 200000;

/** Why pasted text is not a code this version can read. */
export type CodeRefusal = 'empty' | 'huge' | 'notOurs' | 'incomplete' | 'damaged' | 'newer';

export type DecodedCode = { ok: true; payload: unknown } | { ok: false; refusal: CodeRefusal };

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The code of a payload (any JSON value). */
export function encodeCode(payload: unknown): string {
  const head = `${CODE_PREFIX}${CODE_VERSION}.${toBase64Url(utf8(JSON.stringify(payload)))}`;
  return `${head}.${crc32Hex(utf8(head))}`;
}

const CHECKSUM_LENGTH = 8;

/**
 * The payload of pasted text, or why it is refused. White space is dropped first, as a chat app may
 * break a long line; the version is read before the rest, whose form a later version may change.
 */
export function decodeCode(pasted: string): DecodedCode {
  const text = pasted.replace(/\s+/g, '');
  const refuse = (refusal: CodeRefusal): DecodedCode => ({ ok: false, refusal });
  if (!text) return refuse('empty');
  if (text.length > MAX_CODE_LENGTH) return refuse('huge');
  if (text.slice(0, CODE_PREFIX.length) !== CODE_PREFIX) return refuse('notOurs');
  const rest = text.slice(CODE_PREFIX.length);
  const version = /^\d+/.exec(rest);
  if (version && Number(version[0]) > CODE_VERSION) return refuse('newer');
  // A code cut short has lost its checksum, or part of it; any other fault shows in the checksum.
  const dot = text.lastIndexOf('.');
  const data = text.slice(text.indexOf('.') + 1, dot);
  if (dot < 0 || !data || text.length - dot - 1 < CHECKSUM_LENGTH) return refuse('incomplete');
  const head = text.slice(0, dot);
  if (crc32Hex(utf8(head)) !== text.slice(dot + 1) || head !== `${CODE_PREFIX}${CODE_VERSION}.${data}`)
    return refuse('damaged');
  const bytes = fromBase64Url(data);
  if (!bytes) return refuse('damaged');
  try {
    return { ok: true, payload: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) };
  } catch {
    return refuse('damaged');
  }
}
