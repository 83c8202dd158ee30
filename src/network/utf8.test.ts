import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeUtf8, encodeUtf8 } from './utf8';

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

describe('encodeUtf8', () => {
  it('matches the encoder of Node for any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 64 }), fc.string({ unit: 'grapheme' }), (a, b) => {
        const text = a + '\ud800' + b + '\udc00';
        expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decodeUtf8', () => {
  it.each([
    ['ASCII and Chinese', bytes(0x61, 0xe6, 0xb5, 0x8b), 'a测'],
    ['a four-byte character', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['a lone continuation byte', bytes(0x80, 0x61), '\ufffda'],
    ['an overlong form', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['a truncated sequence then ASCII', bytes(0xe6, 0xb5, 0x41), '\ufffdA'],
    ['a truncated sequence at the end', bytes(0x41, 0xf0, 0x9f, 0x98), 'A\ufffd'],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['a byte never used', bytes(0xff), '\ufffd'],
  ])('%s', (_name, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
  });

  it('matches the WHATWG decoder with replacement on random bytes, long ones too', () => {
    // Node's decoder (ICU), not the one the Jest preset installs.
    const decoder = new NodeTextDecoder('utf-8', { ignoreBOM: true });
    // Mostly well-formed text with damage spliced in, so every kind of sequence is reached.
    const damagedText = fc
      .array(
        fc.oneof(
          fc.string({ unit: 'grapheme', maxLength: 20 }).map((t) => Buffer.from(t, 'utf8')),
          fc.uint8Array({ maxLength: 4 }),
        ),
        { maxLength: 400 },
      )
      .map((parts) => new Uint8Array(Buffer.concat(parts)));
    fc.assert(
      fc.property(fc.oneof(damagedText, fc.uint8Array({ maxLength: 40000 })), (input) => {
        expect(decodeUtf8(input)).toBe(decoder.decode(input));
      }),
      { numRuns: 500 },
    );
  });
});
