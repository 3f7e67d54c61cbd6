import * as fc from 'fast-check';

import { isWellFormedText } from './wellFormedText';

// UTF-16 units weighted towards surrogates, so lone halves and pairs in both orders turn up.
const unit = fc.oneof(
  fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('a', '%', 'é', '\ud83d', '\ude00'),
  fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
);

function encodes(s: string): boolean {
  try {
    encodeURIComponent(s);
    return true;
  } catch {
    return false;
  }
}

describe('isWellFormedText', () => {
  it('agrees with the engine and with what encodeURIComponent accepts', () => {
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }), (s) => {
        const expected = (s as string & { isWellFormed(): boolean }).isWellFormed();
        expect(isWellFormedText(s)).toBe(expected);
        expect(encodes(s)).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });
});
