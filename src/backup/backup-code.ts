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
export type CodeRefusal = 'empty' | 'huge' | 'notOurs' | 'several' | 'incomplete' | 'damaged' | 'newer';

export type DecodedCode = { ok: true; payload: unknown } | { ok: false; refusal: CodeRefusal };

const utf8 = (text: string) => new TextEncoder().encode(text);

/** The code of a payload (any JSON value). */
export function encodeCode(payload: unknown): string {
  const head = `${CODE_PREFIX}${CODE_VERSION}.${toBase64Url(utf8(JSON.stringify(payload)))}`;
  return `${head}.${crc32Hex(utf8(head))}`;
}

/** The checksum after the data, and what is left of one cut short. */
const CHECKSUM = /^\.([0-9a-f]{8})/;
const CUT_CHECKSUM = /^(\.[0-9a-f]{0,7})?$/;

/** Where a code of any version starts: the prefix, its version and the dot (or the end, cut there). */
const CODE_START = `${CODE_PREFIX}(\\d+)(?:\\.|$)`;

/**
 * The payload of pasted text, or why it is refused. The code may stand inside other text, as in a
 * whole chat message; white space is dropped first, as a chat app may break a long line (the data
 * and the checksum hold no dot, so the text around them cannot join them). The version is read
 * before the rest, whose form a later version may change.
 */
export function decodeCode(pasted: string): DecodedCode {
  const text = pasted.replace(/\s+/g, '');
  const refuse = (refusal: CodeRefusal): DecodedCode => ({ ok: false, refusal });
  if (!text) return refuse('empty');
  if (text.length > MAX_CODE_LENGTH) return refuse('huge');
  const starts = text.match(new RegExp(CODE_START, 'g'));
  if (!starts) return refuse('notOurs');
  if (starts.length > 1) return refuse('several');
  const found = new RegExp(CODE_START).exec(text) as RegExpExecArray;
  const [start, version] = found;
  if (Number(version) > CODE_VERSION) return refuse('newer');
  const rest = text.slice(found.index + start.length);
  const data = /^[A-Za-z0-9_-]*/.exec(rest)?.[0] ?? '';
  const tail = rest.slice(data.length);
  const checksum = CHECKSUM.exec(tail);
  // A code cut short has lost its checksum, or part of it; any other fault shows in the checksum.
  if (!checksum) return refuse(CUT_CHECKSUM.test(tail) || !data ? 'incomplete' : 'damaged');
  const head = `${start}${data}`;
  if (start !== `${CODE_PREFIX}${CODE_VERSION}.` || crc32Hex(utf8(head)) !== checksum[1])
    return refuse('damaged');
  const bytes = fromBase64Url(data);
  if (!bytes) return refuse('damaged');
  try {
    return { ok: true, payload: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) };
  } catch {
    return refuse('damaged');
  }
}
