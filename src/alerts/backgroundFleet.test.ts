import { secretKey } from '@/pairing/pairingRecord';
import { kvControl, kvData, resetKv } from '@/platform/testing/kv';
import {
  resetSecureStore,
  secureStoreControl,
  secureStoreData,
} from '@/platform/testing/secureStore';

import { readFleet } from './backgroundFleet';

beforeEach(() => {
  resetKv();
  resetSecureStore();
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

  it('finds the PC of a migration whose record write failed, under its own keys', async () => {
    // What such a migration leaves: the legacy record without secrets, no legacy secrets.
    kvData.set(
      'corvantis:session:v2',
      JSON.stringify({ session: { relayBase: 'https://r', deviceId: 'a', e2e: true } }),
    );
    secureStoreData.set(secretKey('appToken', 'a'), 'ta');
    secureStoreData.set(secretKey('macKey', 'a'), 'ma');
    expect((await readFleet())?.sessions).toEqual([
      {
        relayBase: 'https://r',
        deviceId: 'a',
        appToken: 'ta',
        macKey: 'ma',
        e2e: true,
        deviceName: 'Render PC',
      },
    ]);
  });

  it('leaves out a PC whose token cannot be read: it has none to send', async () => {
    kvData.set(
      'corvantis:session:v3',
      JSON.stringify({ sessions: [{ relayBase: 'https://r', deviceId: 'a' }] }),
    );
    secureStoreData.set(secretKey('appToken', 'a'), 'ta');
    secureStoreControl.fail('getItem');
    expect(await readFleet()).toMatchObject({ sessions: [] });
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
  ])('answers null for %s', async (_name, arrange) => {
    arrange();
    expect(await readFleet()).toBeNull();
  });

  it.each([
    ['a record that is not an object', 'corvantis:session:v3'],
    ['a legacy record that is not an object', 'corvantis:session:v2'],
  ])('answers no PC for %s', async (_name, key) => {
    kvData.set(key, '"x"');
    expect((await readFleet())?.sessions ?? []).toEqual([]);
  });
});
