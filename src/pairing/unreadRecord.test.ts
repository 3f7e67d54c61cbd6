import type { RelaySession } from '@/transport/types';

import { DEFAULT_PAIRING_STATE, type PairingState } from './pairingRecord';
import { mergeRun } from './unreadRecord';

const pc = (deviceId: string, appToken = `tok-${deviceId}`): RelaySession => ({
  relayBase: 'https://relay.example',
  deviceId,
  appToken,
  macKey: '',
  e2e: false,
  deviceName: deviceId,
});

const state = (sessions: RelaySession[], activeId: string | null, over = {}): PairingState => ({
  ...DEFAULT_PAIRING_STATE,
  sessions,
  activeId,
  ...over,
});

describe('merging a run into the record read late', () => {
  it.each<[string, PairingState, PairingState, string[], string[], string | null]>([
    [
      'the run’s PCs come last and stay active',
      state([pc('a'), pc('b')], 'b'),
      state([pc('n')], 'n'),
      [],
      ['a', 'b', 'n'],
      'n',
    ],
    [
      'a PC paired again in the run replaces its stored self',
      state([pc('a'), pc('b')], 'a'),
      state([pc('a', 'new')], 'a'),
      [],
      ['b', 'a'],
      'a',
    ],
    [
      'a PC removed in the run does not come back',
      state([pc('a'), pc('b')], 'a'),
      state([], null),
      ['a'],
      ['b'],
      'b',
    ],
    [
      'without a PC of its own, the stored active PC stays',
      state([pc('a'), pc('b')], 'b'),
      state([], null),
      [],
      ['a', 'b'],
      'b',
    ],
  ])('%s', (_label, stored, run, removed, ids, activeId) => {
    const merged = mergeRun(stored, run, {}, new Set(removed));
    expect(merged.sessions.map((s) => s.deviceId)).toEqual(ids);
    expect(merged.activeId).toBe(activeId);
    if (ids.includes('a') && run.sessions.some((s) => s.deviceId === 'a')) {
      expect(merged.sessions.find((s) => s.deviceId === 'a')!.appToken).toBe('new');
    }
  });

  it('keeps the stored switches except those the run set', () => {
    const stored = state([], null, { notificationsEnabled: false, hapticsEnabled: false });
    const merged = mergeRun(stored, state([], null), { hapticsEnabled: true }, new Set());
    expect(merged).toMatchObject({
      notificationsEnabled: false,
      backgroundEnabled: true,
      hapticsEnabled: true,
    });
  });
});
