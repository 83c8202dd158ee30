/*
 * Holds the UTF-8 encoder and both decoders to what Node's own codec does. Fixed rows pin down the
 * known edge cases, and generated input then compares the two implementations over a far wider
 * range. The replacing decoder is compared by its text alone, the strict one also by which input
 * it refuses. Both references keep a leading BOM, as the decoders under test do; otherwise input
 * starting with one would differ.
 */
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeUtf8, decodeUtf8Strict, encodeUtf8 } from './utf8';

// The Jest preset installs Expo's JavaScript TextDecoder, the one phones run; Node's own (ICU)
// is the independent reference it is held to.
const referenceReplacing = new NodeTextDecoder('utf-8', { ignoreBOM: true });
const referenceFatal = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

/**
 * Takes the decoder as an argument so that the code under test and the reference go through the
 * same handling. An error of another name fails the test instead of counting as a refusal.
 */
function strictOrMalformed(decode: (input: Uint8Array) => string, input: Uint8Array): string {
  try {
    return decode(input);
  } catch (error) {
    // By name: Node's decoder throws a TypeError of the runner's outer realm.
    expect((error as Error).name).toBe('TypeError');
    return 'malformed';
  }
}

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

describe('encodeUtf8', () => {
  it('matches the encoder of Node for any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 64 }), fc.string({ unit: 'grapheme' }), (a, b) => {
        // With an empty b the two halves meet and form the valid pair U+10000, encoded as f0 90 80
        // 80. With text between them each stays alone and becomes ef bf bd, the bytes of U+FFFD.
        const text = a + '\ud800' + b + '\udc00';
        expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('decodeUtf8', () => {
  // The number of U+FFFD depends on how far a sequence was valid. e6 b5 is a proper start, so both
  // bytes share one mark; after f4 the byte 90 is already out of range, so all four bytes get
  // their own.
  it.each([
    ['ASCII and Chinese', bytes(0x61, 0xe6, 0xb5, 0x8b), 'a测'],
    ['a four-byte character', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['a leading BOM, kept', bytes(0xef, 0xbb, 0xbf, 0x7b), '\ufeff{'],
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
    // Purely random bytes hardly ever contain long valid runs, so the damaged text covers the
    // passage from good sequences to broken ones and back.
    fc.assert(
      fc.property(fc.oneof(damagedText, fc.uint8Array({ maxLength: 40000 })), (input) => {
        expect(decodeUtf8(input)).toBe(referenceReplacing.decode(input));
      }),
      { numRuns: 500 },
    );
  });
});

describe('decodeUtf8Strict', () => {
  // f4 8f bf bf is the last valid sequence; the next one up, f4 90 80 80, would be U+110000 and
  // must be refused.
  it.each([
    ['ASCII and Chinese', [0x7b, 0xe4, 0xbc, 0x9a, 0xe8, 0xae, 0xae, 0x7d], '{会议}'],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['the largest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a leading BOM, kept', [0xef, 0xbb, 0xbf, 0x7b], '\ufeff{'],
    ['a lone continuation byte', [0x41, 0x80], 'malformed'],
    ['a truncated sequence', [0xe4, 0xbc], 'malformed'],
    ['an overlong slash', [0xc0, 0xaf], 'malformed'],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 'malformed'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'malformed'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'malformed'],
    ['a Latin-1 byte', [0x22, 0xe9, 0x22], 'malformed'],
  ])('%s', (_name, input, expected) => {
    expect(strictOrMalformed(decodeUtf8Strict, Uint8Array.from(input))).toBe(expected);
  });

  it('agrees with a fatal WHATWG decoder on arbitrary bytes and on encoded text', () => {
    const reference = (input: Uint8Array): string => referenceFatal.decode(input);
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 64 }), damagedText), (input) => {
        // Equality here covers both outcomes: the same inputs are refused, and accepted ones give
        // the same text.
        expect(strictOrMalformed(decodeUtf8Strict, input)).toBe(strictOrMalformed(reference, input));
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
      }),
    );
  });

  it('decodes long input, and a failure leaves the decoder fit for the next input', () => {
    const text = '会'.repeat(10000) + 'x';
    // e4 bc is the start of 会 (e4 bc 9a). The strict decoder is one shared object, so bytes left
    // pending by this failure would spoil the decode that follows; the order of the two calls is
    // the test.
    expect(strictOrMalformed(decodeUtf8Strict, bytes(0xe4, 0xbc))).toBe('malformed');
    expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
  });
});
