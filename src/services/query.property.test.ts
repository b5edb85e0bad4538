import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeText, getDecodedParam, getUrlParam } from './query';

const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));
/** Parameter names as pages use them: no "=", "&", "#" or "?". */
const paramName = fc.string({ minLength: 1, maxLength: 12 }).filter((s) => !/[=&#?]/.test(s));
/** Text a sender can encode: well-formed UTF-16, any script, marks and percent signs included. */
const sendable = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.stringMatching(/^[%0-9A-Fa-fu+&=#?·唐代诗]{0,20}$/),
);
/** Anything a query string may hold, truncated and malformed escapes and lone surrogates included. */
const anyQuery = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.stringMatching(/^\??([a-z]{1,4}=?(%[0-9A-Fa-f]{0,2}|%u[0-9A-Fa-f]{0,4}|[^&]{0,3})*&?){0,5}$/),
);

describe('query decoding on any input', () => {
  it('never throws', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), anyQuery, (name, search) => {
        const value = getUrlParam(name, search);
        expect(value === undefined || typeof value === 'string').toBe(true);
        expect(typeof getDecodedParam(name, search)).toBe('string');
        expect(typeof decodeText(decodeText(search))).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('gives back any twice-encoded text, wherever the parameter stands', () => {
    fc.assert(
      fc.property(
        paramName,
        sendable,
        fc.array(fc.tuple(paramName, sendable), { maxLength: 3 }),
        (name, text, others) => {
          const rest = others.filter(([n]) => n !== name).map(([n, v]) => `${n}=${twice(v)}`);
          const search = `?${[...rest, `${name}=${twice(text)}`, ...rest].join('&')}`;
          expect(getUrlParam(name, search)).toBe(encodeURIComponent(text));
          expect(getDecodedParam(name, search)).toBe(text);
        },
      ),
    );
  });

  it('takes the first of repeated parameters', () => {
    fc.assert(
      fc.property(paramName, sendable, sendable, (name, first, second) => {
        expect(getDecodedParam(name, `${name}=${twice(first)}&${name}=${twice(second)}`)).toBe(first);
      }),
    );
  });

  it('never matches a parameter whose name merely ends in the asked name', () => {
    const prefix = fc.string({ minLength: 1, maxLength: 6 }).filter((s) => !/[=&#?]/.test(s));
    fc.assert(
      fc.property(prefix, paramName, sendable, (before, name, text) => {
        const search = `${before}${name}=${twice(text)}`;
        expect(getUrlParam(name, search)).toBeUndefined();
        expect(getDecodedParam(name, search)).toBe('');
      }),
    );
  });

  it("leaves the pages' last decoding harmless for names without a percent sign", () => {
    // Receiving pages decode once more than the sender encoded; a plain name must survive it.
    const plain = sendable.filter((s) => !s.includes('%'));
    fc.assert(
      fc.property(plain, (text) => {
        expect(decodeText(getDecodedParam('name', `name=${twice(text)}`))).toBe(text);
      }),
    );
  });
});
