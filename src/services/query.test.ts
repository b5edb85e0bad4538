import { describe, expect, it } from 'vitest';
import { decodeText, getDecodedParam, getUrlParam } from './query';

describe('getUrlParam', () => {
  it.each([
    ['type=mylist&x=1', 'type', 'mylist'],
    ['?a=1&type=mylist', 'type', 'mylist'],
    ['subtype=mylist', 'type', undefined],
    ['a=1&subtype=2', 'type', undefined],
    ['type=', 'type', ''],
    ['type=a&type=b', 'type', 'a'],
    ['name=%25E5%2594%2590', 'name', '%E5%94%90'],
    ['name=%E5%94%90', 'name', '\u00e5\u0094\u0090'],
    ['name=%u5510', 'name', '唐'],
    ['name=a+b', 'name', 'a+b'],
    ['name=%zz%', 'name', '%zz%'],
    ['', 'type', undefined],
  ])('on "%s" for %s gives %s', (search, name, expected) => {
    expect(getUrlParam(name, search)).toBe(expected);
  });
});

describe('decoding a twice-encoded value', () => {
  it.each([
    [`name=${encodeURIComponent(encodeURIComponent('唐代·李白'))}`, '唐代·李白'],
    ['name=%25E5%25', '%E5%'],
    ['name=%2525', '%'],
    ['other=1', ''],
  ])('%s gives "%s" and never throws', (search, expected) => {
    expect(getDecodedParam('name', search)).toBe(expected);
  });

  it('leaves a malformed escape as it stands', () => {
    expect(decodeText('%E4%B8')).toBe('%E4%B8');
  });
});
