import * as fc from 'fast-check';

const fromUnit = (unit: number): string => String.fromCharCode(unit);

/** Characters that break naive escaping, trimming or encoding. */
const awkward = fc.constantFrom(
  '"',
  '\\',
  '/',
  '\u0000',
  '\u0001',
  '\b',
  '\t',
  '\n',
  '\u000b',
  '\f',
  '\r',
  '\u001f',
  '\u007f',
  '\u0085',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u200a',
  '\u200b',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
  ' ',
  '%',
  '+',
  '&',
  '?',
  '#',
  "'",
  '周',
  '会',
  '😀',
  '\ud83d',
  '\ude00',
  '\ufffd',
  '\uffff',
);

/**
 * Meeting names as a user might paste them: any code point (surrogate pairs included), any
 * single UTF-16 unit (lone surrogates included), and runs of the characters above.
 */
export const meetingNames: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map(fromUnit), maxLength: 40 }),
  fc.string({ unit: awkward, maxLength: 20 }),
  fc
    .array(fc.oneof(awkward, fc.string({ unit: 'grapheme', maxLength: 4 })), { maxLength: 12 })
    .map((parts) => parts.join('')),
);
