/*
 * Checks the account filter against generated text instead of chosen cases. A separate range test
 * on UTF-16 code units serves as the model, and the filter must give the same string as the model
 * does. The generators mix admitted units, near misses and arbitrary ones, so keeping and dropping
 * are both exercised.
 */
import * as fc from 'fast-check';

import { filterAccountInput } from './account_input';

/**
 * Written as numeric ranges, both ends included, and not with the filter's own expression, so a
 * mistake there is not repeated here.
 */
function isAdmitted(unit: number): boolean {
  return (
    (unit >= 0x30 && unit <= 0x39) || // 0-9
    (unit >= 0x41 && unit <= 0x5a) || // A-Z
    (unit >= 0x61 && unit <= 0x7a) || // a-z
    (unit >= 0x4e00 && unit <= 0x9fa5)
  );
}

/**
 * The range is picked before the unit, so digits and letters come up often; one even draw would
 * bury them under 20,902 ideographs.
 */
const admitted = fc.oneof(
  fc.integer({ min: 0x30, max: 0x39 }),
  fc.integer({ min: 0x41, max: 0x5a }),
  fc.integer({ min: 0x61, max: 0x7a }),
  fc.integer({ min: 0x4e00, max: 0x9fa5 }),
);
// Neighbours of the admitted ranges, full-width forms, white space, surrogate halves, anything.
const refused = fc.oneof(
  fc.constantFrom(
    0x2f,
    0x3a,
    0x40,
    0x5b,
    0x60,
    0x7b,
    0x4dff,
    0x9fa6,
    0xff10,
    0xff21,
    0xff41,
    0x3000,
    0xa0,
    0x20,
    0x09,
    0xe9,
    0x5f,
    0x2d,
    0x2e,
  ),
  fc.integer({ min: 0xd800, max: 0xdfff }),
);
const anyUnit = fc.integer({ min: 0, max: 0xffff });

/**
 * Units are joined without regard to pairing, so lone surrogate halves occur as well.
 */
const typed = fc.oneof(
  fc
    .array(fc.oneof(admitted, refused, anyUnit), { maxLength: 60 })
    .map((units) => String.fromCharCode(...units)),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

describe('the account input filter', () => {
  it('keeps exactly the admitted characters, all of them, in their order', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const kept = filterAccountInput(text);
        const expected = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i))
          .filter(isAdmitted)
          .map((unit) => String.fromCharCode(unit))
          .join('');
        expect(kept).toBe(expected);
        expect(filterAccountInput(kept)).toBe(kept);
      }),
      { numRuns: 10_000 },
    );
  });
});
