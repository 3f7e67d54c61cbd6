import * as fc from 'fast-check';

import { correctBlock } from './reedSolomon';

// A plain encoder, from the definition: the block is a multiple of ∏ (x − α^i), i < ecc.
const EXP: number[] = [];
for (let i = 0, x = 1; i < 255; i++, x = (x << 1) ^ (x & 0x80 ? 0x11d : 0)) EXP.push(x);
const LOG = new Map(EXP.map((x, i) => [x, i]));
const mul = (a: number, b: number) => (a && b ? EXP[(LOG.get(a)! + LOG.get(b)!) % 255]! : 0);

function encode(data: number[], ecc: number): Uint8Array {
  let generator = [1];
  for (let i = 0; i < ecc; i++) {
    const next = [...generator, 0];
    for (let j = 0; j < generator.length; j++)
      next[j + 1] = next[j + 1]! ^ mul(generator[j]!, EXP[i]!);
    generator = next;
  }
  const rest = [...data, ...new Array<number>(ecc).fill(0)];
  for (let i = 0; i < data.length; i++) {
    const factor = rest[i]!;
    for (let j = 0; j < generator.length; j++)
      rest[i + j] = rest[i + j]! ^ mul(generator[j]!, factor);
  }
  return Uint8Array.from([...data, ...rest.slice(data.length)]);
}

// Error correction lengths the block table uses, and data lengths up to its longest block.
const blocks = fc
  .record({
    ecc: fc.constantFrom(7, 10, 13, 15, 16, 17, 18, 20, 22, 24, 26, 28, 30),
    data: fc.uint8Array({ minLength: 1, maxLength: 123 }),
  })
  .map(({ ecc, data }) => ({ ecc, codewords: encode([...data], ecc) }));

/** A block with between `min` and `max` of its codewords changed, at random places. */
const damagedBlocks = (errors: (ecc: number) => [number, number]) =>
  blocks.chain(({ ecc, codewords }) => {
    const [min, most] = errors(ecc);
    const max = Math.min(most, codewords.length);
    return fc
      .record({
        places: fc.shuffledSubarray([...codewords.keys()], { minLength: min, maxLength: max }),
        flips: fc.array(fc.integer({ min: 1, max: 255 }), { minLength: max, maxLength: max }),
      })
      .map(({ places, flips }) => {
        const block = codewords.slice();
        places.forEach((at, i) => (block[at] = block[at]! ^ flips[i]!));
        return { ecc, codewords, block };
      });
  });

describe('correctBlock', () => {
  it('corrects up to half its correction codewords, wherever they are', () => {
    fc.assert(
      fc.property(
        damagedBlocks((ecc) => [0, Math.floor(ecc / 2)]),
        ({ ecc, codewords, block }) => {
          expect(correctBlock(block, ecc)).toBe(true);
          expect(block).toEqual(codewords);
        },
      ),
    );
  });

  it('refuses a block with more errors than that', () => {
    fc.assert(
      fc.property(
        damagedBlocks((ecc) => [Math.floor(ecc / 2) + 1, ecc + 4]),
        ({ ecc, block }) => {
          expect(correctBlock(block, ecc)).toBe(false);
        },
      ),
    );
  });
});
