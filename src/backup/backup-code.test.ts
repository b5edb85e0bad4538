import { describe, expect, it } from 'vitest';
import { CODE_PREFIX, decodeCode, encodeCode, MAX_CODE_LENGTH } from './backup-code';
import { toBase64Url } from './base64url';
import { crc32Hex } from './crc32';
import { packDays, unpackDays } from './day-bits';

const PAYLOAD = { at: '2026-12-26', keys: { PoemFavorite: ['静夜思', '春晓'], poemPinyin: true } };
const CODE = encodeCode(PAYLOAD);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** The code with one character of its data replaced by another of the alphabet. */
function changedAt(code: string, i: number): string {
  const c = code[i] === 'A' ? 'B' : 'A';
  return code.slice(0, i) + c + code.slice(i + 1);
}

describe('the backup code', () => {
  it('is the prefix, the version, base64url data and a CRC-32, all on one line of plain ASCII', () => {
    expect(CODE).toMatch(/^LRWN1\.[A-Za-z0-9_-]+\.[0-9a-f]{8}$/);
    expect(crc32Hex(utf8('123456789'))).toBe('cbf43926');
    expect(decodeCode(CODE)).toEqual({ ok: true, payload: PAYLOAD });
  });

  it.each([
    [
      'the white space a chat app may put into it',
      `  ${CODE.slice(0, 20)}\n${CODE.slice(20, 40)} \r\n${CODE.slice(40)}\n`,
    ],
    ['a whole chat message around it', `我的备份码：${CODE} 记得保存`],
    ['a message with words in letters around it', `code:${CODE}\nbye`],
    ['a message that breaks its line', `备份码：\n${CODE.slice(0, 30)}\n${CODE.slice(30)}\n（长按复制）`],
  ])('is found in %s', (_name, text) => {
    expect(decodeCode(text)).toEqual({ ok: true, payload: PAYLOAD });
  });

  const dataStart = CODE.indexOf('.') + 1;
  it.each([
    ['empty', '', 'empty'],
    ['only spaces', ' \n ', 'empty'],
    ['huge', `${CODE}${'A'.repeat(MAX_CODE_LENGTH)}`, 'huge'],
    ['wrong prefix', `XRWN${CODE.slice(CODE_PREFIX.length)}`, 'notOurs'],
    ['other text', '你好', 'notOurs'],
    ['newer version', CODE.replace('LRWN1.', 'LRWN2.'), 'newer'],
    ['much newer version', 'LRWN12.anything-at-all', 'newer'],
    ['cut in the checksum', CODE.slice(0, -3), 'incomplete'],
    ['cut in the data', CODE.slice(0, dataStart + 10), 'incomplete'],
    ['prefix alone', 'LRWN1', 'incomplete'],
    ['one character of data changed', changedAt(CODE, dataStart + 5), 'damaged'],
    ['the checksum changed', changedAt(CODE, CODE.length - 1), 'damaged'],
    ['version 0', CODE.replace('LRWN1.', 'LRWN0.'), 'damaged'],
    [
      'two codes in one message',
      `第一台：${CODE}\n第二台：${encodeCode({ at: '2026-12-27', keys: {} })}`,
      'several',
    ],
    ['the same code twice', `${CODE} ${CODE}`, 'several'],
    [
      'a message with the code cut short in it',
      `我的备份码：${CODE.slice(0, dataStart + 10)}…记得保存`,
      'damaged',
    ],
  ])('%s is refused as %s', (_name, text, refusal) => {
    expect(decodeCode(text)).toEqual({ ok: false, refusal });
  });

  it('refuses data that is not UTF-8 JSON even under a right checksum', () => {
    const head = `LRWN1.${toBase64Url(new Uint8Array([0xff, 0x7b]))}`;
    expect(decodeCode(`${head}.${crc32Hex(utf8(head))}`)).toEqual({ ok: false, refusal: 'damaged' });
  });
});

describe('days in a code', () => {
  const year = Array.from({ length: 365 }, (_, i) => {
    const d = new Date(Date.UTC(2026, 0, 1 + i));
    return d.toISOString().slice(0, 10);
  });

  it.each([
    ['a whole year', year],
    ['every third day', year.filter((_, i) => i % 3 === 0)],
    ['four days across a year end', ['2025-12-30', '2025-12-31', '2026-01-01', '2026-03-01']],
  ])('%s packs into a short text and back exactly', (_name, days) => {
    const packed = packDays(days);
    expect(typeof packed).toBe('string');
    expect((packed as string).length).toBeLessThan(80);
    expect(unpackDays(packed as string)).toEqual(days);
  });

  it.each([
    ['a short list', ['2026-12-01', '2026-12-02']],
    ['days out of order', ['2026-12-03', '2026-12-01', '2026-12-02', '2026-12-04']],
    ['a repeat', ['2026-12-01', '2026-12-01', '2026-12-02', '2026-12-04']],
    ['a day that does not exist', ['2026-02-28', '2026-02-30', '2026-03-01', '2026-03-02']],
    ['an unpadded day', ['2026-12-1', '2026-12-02', '2026-12-03', '2026-12-04']],
    ['odd entries', ['2026-12-01', 5, null, '2026-12-04']],
  ])('%s travels as it is', (_name, days) => {
    expect(packDays(days)).toBe(days);
  });

  it.each(['2026-12-01', '2026-12-01~', '2026-02-30~AQ', '2026-12-01~Ag', '2026-12-01~!!'])(
    '"%s" is no packed list',
    (text) => {
      expect(unpackDays(text)).toBeUndefined();
    },
  );
});
