/*
 * Checks strict UTF-8 decoding in three ways: fixed byte rows, comparison with the platform's
 * fatal TextDecoder, and round trips of encoded text. Two wrappers turn a thrown error into the
 * word 'malformed', so a refusal can be compared like decoded text. The fixed rows hold without
 * the reference decoder.
 */
import { assert, property, string, uint8Array } from 'fast-check';

import { decodeUtf8Strict, MalformedUtf8Error } from './strict_utf8';

const fatalDecoder = new TextDecoder('utf-8', { fatal: true });

function referenceDecode(bytes: Uint8Array): string | 'malformed' {
  try {
    return fatalDecoder.decode(bytes);
  } catch {
    return 'malformed';
  }
}

function ours(bytes: Uint8Array): string | 'malformed' {
  try {
    return decodeUtf8Strict(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(MalformedUtf8Error);
    return 'malformed';
  }
}

describe('decodeUtf8Strict', () => {
  // 0xc0 0xaf would spell the slash, 0x2f, in two bytes where one is enough; UTF-8 allows only the
  // shortest form.
  it.each([
    ['ASCII and Chinese', [0x7b, 0xe4, 0xbc, 0x9a, 0xe8, 0xae, 0xae, 0x7d], '{会议}'],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['the largest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a lone continuation byte', [0x41, 0x80], 'malformed'],
    ['a truncated sequence', [0xe4, 0xbc], 'malformed'],
    ['an overlong slash', [0xc0, 0xaf], 'malformed'],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 'malformed'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'malformed'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'malformed'],
    ['a Latin-1 byte', [0x22, 0xe9, 0x22], 'malformed'],
  ])('%s', (_name, bytes, expected) => {
    expect(ours(Uint8Array.from(bytes))).toBe(expected);
  });

  it('agrees with a fatal TextDecoder on arbitrary bytes and on encoded text', () => {
    assert(
      property(uint8Array({ maxLength: 64 }), (bytes) => {
        expect(ours(bytes)).toBe(referenceDecode(bytes));
      }),
      { numRuns: 2000 },
    );
    // Graphemes hold no lone surrogates, so encoding loses nothing and the text must come back
    // unchanged.
    assert(
      property(string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(ours(new TextEncoder().encode(text))).toBe(text);
      }),
    );
  });

  it('decodes long input', () => {
    // Three bytes for each of the 10000 characters and one for the x make 30001 bytes.
    const text = '会'.repeat(10000) + 'x';
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});
