import { kvControl, kvData, resetKv } from '@/platform/testing/kv';
import { resetSecureStore, secureStoreData } from '@/platform/testing/secureStore';

import { coerceStored, readFleet, secretKey, withCreds, type StoredPc } from './backgroundFleet';

const PC: StoredPc = {
  relayBase: 'https://relay.example',
  deviceId: 'a',
  appToken: '',
  macKey: '',
  e2e: null,
  deviceName: 'Studio',
  demo: false,
};

beforeEach(() => {
  resetKv();
  resetSecureStore();
});

describe('coerceStored', () => {
  it.each([
    ['not an object', 'pc', null],
    ['a relay base that is no text', { relayBase: 1, deviceId: 'a' }, null],
    ['no device id', { relayBase: 'https://r' }, null],
    [
      'a bare PC',
      { relayBase: 'https://r', deviceId: 'a' },
      { ...PC, relayBase: 'https://r', deviceName: 'Render PC' },
    ],
    [
      'fields of the wrong type',
      {
        relayBase: 'https://r',
        deviceId: 'a',
        e2e: 'yes',
        demo: 'true',
        deviceName: 3,
        appToken: 4,
      },
      { ...PC, relayBase: 'https://r', deviceName: 'Render PC' },
    ],
    [
      'a blank name, secrets and the demo flag',
      { ...PC, deviceName: ' \t', appToken: 't', macKey: 'm', e2e: false, demo: true },
      { ...PC, deviceName: 'Render PC', appToken: 't', macKey: 'm', e2e: false, demo: true },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(coerceStored(raw)).toEqual(expected);
  });
});

describe('withCreds', () => {
  it.each<[string, Partial<StoredPc>, string | null, string | null, object | null]>([
    ['no app token anywhere', {}, null, 'm', null],
    ['an empty stored token', {}, '', null, null],
    ['the store’s token and key', {}, 't', 'm', { appToken: 't', macKey: 'm', e2e: true }],
    [
      'the record’s own secrets first',
      { appToken: 'rt', macKey: 'rm' },
      't',
      'm',
      { appToken: 'rt', macKey: 'rm' },
    ],
    ['no MAC key', {}, 't', null, { appToken: 't', macKey: '', e2e: false }],
    ['a stored e2e flag', { e2e: true }, 't', null, { macKey: '', e2e: true }],
  ])('%s', (_name, stored, token, mac, expected) => {
    const session = withCreds({ ...PC, ...stored }, token, mac);
    if (expected === null) expect(session).toBeNull();
    else expect(session).toMatchObject(expected);
    expect(session && 'demo' in session).toBeFalsy();
  });
});

describe('readFleet', () => {
  it('reads the PCs in order with their secrets, without the demo PC, and both switches', async () => {
    kvData.set(
      'corvantis:session:v3',
      JSON.stringify({
        sessions: [
          { relayBase: 'https://r', deviceId: 'b', deviceName: 'Attic', e2e: true },
          { relayBase: '', deviceId: 'demo-device', demo: true },
          'junk',
          { relayBase: 'https://r', deviceId: 'a' },
        ],
        notificationsEnabled: false,
      }),
    );
    secureStoreData.set(secretKey('appToken', 'a'), 'ta');
    secureStoreData.set(secretKey('appToken', 'b'), 'tb');
    secureStoreData.set(secretKey('macKey', 'b'), 'mb');
    secureStoreData.set(secretKey('appToken', 'demo-device'), 'td');
    const fleet = await readFleet();
    expect(fleet).toEqual({
      sessions: [
        {
          relayBase: 'https://r',
          deviceId: 'b',
          appToken: 'tb',
          macKey: 'mb',
          e2e: true,
          deviceName: 'Attic',
        },
        {
          relayBase: 'https://r',
          deviceId: 'a',
          appToken: 'ta',
          macKey: '',
          e2e: false,
          deviceName: 'Render PC',
        },
      ],
      notificationsEnabled: false,
      backgroundEnabled: true,
    });
  });

  it('falls back to the legacy single-PC record and its secrets', async () => {
    kvData.set(
      'corvantis:session:v2',
      JSON.stringify({
        session: { relayBase: 'https://r', deviceId: 'a' },
        backgroundEnabled: false,
      }),
    );
    secureStoreData.set('corvantis:secret:appToken', 'legacy');
    expect(await readFleet()).toEqual({
      sessions: [expect.objectContaining({ deviceId: 'a', appToken: 'legacy' })],
      notificationsEnabled: true,
      backgroundEnabled: false,
    });
  });

  it('gives the legacy switches without PCs when its PC is the demo', async () => {
    kvData.set(
      'corvantis:session:v2',
      JSON.stringify({ session: { relayBase: '', deviceId: 'd', demo: true } }),
    );
    expect(await readFleet()).toEqual({
      sessions: [],
      notificationsEnabled: true,
      backgroundEnabled: true,
    });
  });

  it.each([
    ['no record at all', () => {}],
    ['a failed read', () => kvControl.fail('getItem')],
    ['a legacy record that is not an object', () => kvData.set('corvantis:session:v2', '"x"')],
  ])('answers null for %s', async (_name, arrange) => {
    arrange();
    expect(await readFleet()).toBeNull();
  });
});
