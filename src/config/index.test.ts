import { DEFAULT_RELAY_BASE, hasDefaultRelayBase } from './index';

describe('hasDefaultRelayBase', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['https://relay.CHANGE-ME.example', false],
    [' https://relay.vestabrook.example ', true],
  ])('%j gives %j', (base, expected) => {
    expect(hasDefaultRelayBase(base)).toBe(expected);
  });

  it('holds only an https base in this build', () => {
    expect(DEFAULT_RELAY_BASE).toMatch(/^https:\/\//);
  });
});
