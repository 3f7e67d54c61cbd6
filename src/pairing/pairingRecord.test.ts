import { DEMO_SESSION } from '@/transport/demoFeed';
import type { RelaySession } from '@/transport/types';

import {
  coerceSession,
  DEFAULT_PAIRING_STATE,
  parseLegacyRecord,
  parseRecord,
  secretKey,
  serialiseRecord,
  stripLegacySecrets,
  stripRecordSecrets,
  withoutSecrets,
  type PairingState,
} from './pairingRecord';

const PC: RelaySession = {
  relayBase: 'https://relay.example',
  deviceId: 'pc-1',
  appToken: 'tok',
  macKey: 'mac',
  e2e: true,
  deviceName: 'Studio',
};

describe('coerceSession', () => {
  it.each<[string, unknown, RelaySession | null]>([
    ['not an object', 'pc-1', null],
    ['an array', [1], null],
    ['no relay base', { deviceId: 'pc-1' }, null],
    ['a device id of the wrong type', { relayBase: 'https://r', deviceId: 7 }, null],
    [
      'the bare minimum, with defaults',
      { relayBase: 'https://r', deviceId: 'pc-1' },
      {
        relayBase: 'https://r',
        deviceId: 'pc-1',
        appToken: '',
        macKey: '',
        e2e: false,
        deviceName: 'Render PC',
      },
    ],
    [
      'a blank name, secrets of the wrong type, extra fields',
      {
        relayBase: 'https://r',
        deviceId: 'pc-1',
        deviceName: '  ',
        appToken: 5,
        macKey: null,
        demo: true,
        extra: 1,
      },
      {
        relayBase: 'https://r',
        deviceId: 'pc-1',
        appToken: '',
        macKey: '',
        e2e: false,
        deviceName: 'Render PC',
      },
    ],
    [
      'a MAC key without `e2e` makes it end-to-end; the name is kept untrimmed',
      { relayBase: 'https://r', deviceId: 'pc-1', macKey: 'm', deviceName: ' Attic ' },
      {
        relayBase: 'https://r',
        deviceId: 'pc-1',
        appToken: '',
        macKey: 'm',
        e2e: true,
        deviceName: ' Attic ',
      },
    ],
    [
      'a stored `e2e` wins over the MAC key',
      { relayBase: 'https://r', deviceId: 'pc-1', macKey: 'm', e2e: false },
      {
        relayBase: 'https://r',
        deviceId: 'pc-1',
        appToken: '',
        macKey: 'm',
        e2e: false,
        deviceName: 'Render PC',
      },
    ],
  ])('%s', (_label, raw, expected) => {
    expect(coerceSession(raw)).toEqual(expected);
  });
});

describe('parseRecord', () => {
  const stored = (deviceId: string) => ({ relayBase: 'https://r', deviceId, e2e: false });

  it.each([
    ['text that is not JSON', '{"sessions": ['],
    ['JSON null', 'null'],
    ['a list', '[{"relayBase":"https://r","deviceId":"pc-1"}]'],
    ['a number', '42'],
    ['`sessions` that is not a list', '{"sessions": {"0": {}}}'],
    ['an empty text', ''],
  ])('reads %s as the defaults', (_label, text) => {
    expect(parseRecord(text)).toEqual(DEFAULT_PAIRING_STATE);
  });

  it('keeps the readable entries and reads switches as on unless exactly false', () => {
    const state = parseRecord(
      JSON.stringify({
        sessions: [null, stored('pc-1'), 3, { deviceId: 'pc-x' }, stored('pc-2')],
        activeId: 'pc-2',
        notificationsEnabled: 0,
        backgroundEnabled: false,
        hapticsEnabled: 'false',
      }),
    );
    expect(state.sessions.map((s) => s.deviceId)).toEqual(['pc-1', 'pc-2']);
    expect(state).toMatchObject({
      activeId: 'pc-2',
      notificationsEnabled: true,
      backgroundEnabled: false,
      hapticsEnabled: true,
    });
  });

  it.each<[string, unknown, string | null]>([
    ['names no stored PC', 'pc-9', 'pc-1'],
    ['is not a text', 1, 'pc-1'],
    ['names a dropped entry', 'pc-x', 'pc-1'],
  ])('an active id that %s falls back to the first PC', (_label, activeId, expected) => {
    const record = { sessions: [stored('pc-1'), { deviceId: 'pc-x' }], activeId };
    expect(parseRecord(JSON.stringify(record)).activeId).toBe(expected);
  });

  it('has no active id without PCs', () => {
    expect(parseRecord('{"sessions":[],"activeId":"pc-1"}').activeId).toBeNull();
  });
});

describe('serialiseRecord', () => {
  const state = (over: Partial<PairingState>): PairingState => ({
    ...DEFAULT_PAIRING_STATE,
    ...over,
  });

  it('stores the PCs without secrets, fields in order, and the switches', () => {
    const text = serialiseRecord(
      state({ sessions: [PC], activeId: 'pc-1', backgroundEnabled: false }),
    );
    expect(text).toBe(
      '{"sessions":[{"relayBase":"https://relay.example","deviceId":"pc-1","e2e":true,"deviceName":"Studio"}],' +
        '"activeId":"pc-1","notificationsEnabled":true,"backgroundEnabled":false,"hapticsEnabled":true}',
    );
    expect(text).not.toContain('tok');
    expect(text).not.toContain('"mac"');
  });

  it.each<[string, PairingState, string | null]>([
    [
      'the first stored PC while the demo PC is active',
      state({ sessions: [PC, DEMO_SESSION], activeId: 'demo-device' }),
      'pc-1',
    ],
    [
      'null with only the demo PC',
      state({ sessions: [DEMO_SESSION], activeId: 'demo-device' }),
      null,
    ],
  ])('stores as active id %s', (_label, s, expected) => {
    const record = JSON.parse(serialiseRecord(s));
    expect(record.activeId).toBe(expected);
    expect(record.sessions.some((x: RelaySession) => x.deviceId === 'demo-device')).toBe(false);
  });

  it('reads back as what it stored, secrets aside', () => {
    const s = state({ sessions: [PC, { ...PC, deviceId: 'pc-2', e2e: false }], activeId: 'pc-2' });
    const back = parseRecord(serialiseRecord(s));
    expect(back).toEqual({
      ...s,
      sessions: s.sessions.map((x) => ({ ...x, appToken: '', macKey: '' })),
    });
  });
});

it('withoutSecrets and secretKey', () => {
  expect(withoutSecrets(PC)).toEqual({
    relayBase: 'https://relay.example',
    deviceId: 'pc-1',
    e2e: true,
    deviceName: 'Studio',
  });
  expect(secretKey('appToken', 'pc-1')).toBe('corvantis:secret:appToken:pc-1');
  expect(secretKey('macKey', 'pc-1')).toBe('corvantis:secret:macKey:pc-1');
});

describe('the legacy record', () => {
  it('reads its PC, its secrets and its switches', () => {
    const legacy = parseLegacyRecord(
      JSON.stringify({
        session: { relayBase: 'https://r', deviceId: 'pc-1', appToken: 'tok', macKey: 'mac' },
        hapticsEnabled: false,
      }),
    );
    expect(legacy).toMatchObject({
      session: { deviceId: 'pc-1', appToken: 'tok', macKey: 'mac', e2e: true },
      holdsSecrets: true,
      notificationsEnabled: true,
      hapticsEnabled: false,
    });
  });

  it.each(['nonsense', '{"session": 3}', '{"session": {"deviceId": "pc-1"}}'])(
    'gives no PC for %s',
    (text) => {
      expect(parseLegacyRecord(text).session).toBeNull();
    },
  );

  it('loses its secrets when stripped, and keeps the end-to-end mark they implied', () => {
    const text = JSON.stringify({
      session: { relayBase: 'https://r', deviceId: 'pc-1', appToken: 'tok', macKey: 'mac' },
      backgroundEnabled: false,
    });
    const stripped = stripLegacySecrets(text)!;
    expect(stripped).not.toContain('tok');
    expect(stripped).not.toContain('mac"');
    const back = parseLegacyRecord(stripped);
    expect(back).toMatchObject({
      session: { deviceId: 'pc-1', appToken: '', macKey: '', e2e: true },
      holdsSecrets: false,
      backgroundEnabled: false,
    });
    expect(stripLegacySecrets('[]')).toBeNull();
  });
});

it('stripRecordSecrets takes the plain secrets of the given PCs only, keeping the end-to-end mark they implied', () => {
  const text = JSON.stringify({
    sessions: [
      { relayBase: 'https://r', deviceId: 'pc-1', appToken: 'tok-1', macKey: 'mac-1' },
      { relayBase: 'https://r', deviceId: 'pc-2', appToken: 'tok-2', extra: 1 },
      'junk',
    ],
    activeId: 'pc-2',
  });
  const stripped = JSON.parse(stripRecordSecrets(text, new Set(['pc-1']))!);
  expect(stripped).toEqual({
    sessions: [
      { relayBase: 'https://r', deviceId: 'pc-1', e2e: true },
      { relayBase: 'https://r', deviceId: 'pc-2', appToken: 'tok-2', extra: 1 },
      'junk',
    ],
    activeId: 'pc-2',
  });
  expect(stripRecordSecrets('{"sessions": 1}', new Set(['pc-1']))).toBeNull();
});
