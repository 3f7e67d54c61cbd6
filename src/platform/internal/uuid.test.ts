import { uuidV4 } from './uuid';

describe('uuidV4', () => {
  it('writes the version and variant over the random bytes', () => {
    expect(uuidV4(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidV4(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('refuses a wrong number of bytes', () => {
    expect(() => uuidV4(new Uint8Array(15))).toThrow();
  });
});
