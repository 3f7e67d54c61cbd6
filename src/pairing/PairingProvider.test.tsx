import { act, render, waitFor } from '@testing-library/react-native';

import { kvData, resetKv } from '@/platform/testing/kv';
import { resetSecureStore } from '@/platform/testing/secureStore';
import { hapticsEnabled, setHapticsEnabled } from '@/slots/hapticsSwitch';

import { PairingProvider, SESSION_STORAGE_KEY, usePairing } from './PairingProvider';
import type { PairingContext } from './pairingStore';

let seen: PairingContext[] = [];
const latest = () => seen[seen.length - 1]!;

function Probe() {
  seen.push(usePairing());
  return null;
}

beforeEach(() => {
  resetKv();
  resetSecureStore();
  seen = [];
});

afterEach(() => {
  // The provider leaves its relay client running when it goes; the demo feed has a timer.
  seen[0]?.relay.stop();
  setHapticsEnabled(true);
});

it('throws outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('usePairing must be used within a PairingProvider');
});

it('gives the store through the context: one relay, stable actions, a client per active PC', async () => {
  const view = render(
    <PairingProvider>
      <Probe />
    </PairingProvider>,
  );
  expect(latest()).toMatchObject({ hydrated: false, session: null, client: null });
  await waitFor(() => expect(latest().hydrated).toBe(true));

  const first = latest();
  act(() => first.enterDemo());
  const demo = latest();
  expect(demo).toMatchObject({
    activeId: 'demo-device',
    paired: true,
    deviceName: 'Demo Render PC',
  });
  expect(demo.connectionState).toBe('online');
  expect(demo.client).not.toBeNull();
  expect(demo.relay).toBe(first.relay);
  expect(demo.pair).toBe(first.pair);
  expect(demo.setHapticsEnabled).toBe(first.setHapticsEnabled);
  expect(demo.unpair).not.toBe(first.unpair);

  await act(() => demo.unpair());
  expect(latest()).toMatchObject({ session: null, client: null, connectionState: 'idle' });
  view.unmount();
});

it('hands the stored haptics switch to the haptics once loaded', async () => {
  kvData.set(SESSION_STORAGE_KEY, JSON.stringify({ sessions: [], hapticsEnabled: false }));
  render(
    <PairingProvider>
      <Probe />
    </PairingProvider>,
  );
  await waitFor(() => expect(latest().hydrated).toBe(true));
  expect(latest().hapticsEnabled).toBe(false);
  expect(hapticsEnabled()).toBe(false);
});
