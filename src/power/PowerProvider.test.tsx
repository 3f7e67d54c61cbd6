import { act, render } from '@testing-library/react-native';

import { resetKv } from '@/platform/testing/kv';
import { usePairing } from '@/pairing/PairingProvider';
import type { StatusSnapshot } from '@/transport/status';

import { PowerProvider, usePower, type PowerContextValue } from './PowerProvider';
import { FakePowerClient, run } from './testing/fakePowerClient';

jest.mock('@/pairing/PairingProvider', () => ({ usePairing: jest.fn() }));
const pairing = jest.mocked(usePairing);

const relay = {
  last: null as StatusSnapshot | null,
  onStatus: (l: (s: StatusSnapshot) => void) => {
    if (relay.last) l(relay.last);
    return () => {};
  },
  getLastStatus: () => relay.last,
  getSession: () => ({ deviceId: 'pc-a' }),
};

let seen: PowerContextValue[] = [];
const latest = () => seen[seen.length - 1]!;
function Probe() {
  seen.push(usePower());
  return null;
}

function mount(client: FakePowerClient | null, deviceId = 'pc-a') {
  const tree = (c: FakePowerClient | null, id: string) => {
    pairing.mockReturnValue({
      relay,
      session: { deviceId: id },
      client: c,
      connectionState: 'online',
    } as never);
    return (
      <PowerProvider>
        <Probe />
      </PowerProvider>
    );
  };
  const view = render(tree(client, deviceId));
  return {
    ...view,
    redraw: (c: FakePowerClient | null, id = deviceId) => view.rerender(tree(c, id)),
  };
}

beforeEach(() => {
  resetKv();
  seen = [];
  relay.last = null;
});

it('usePower outside the provider says where it belongs', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('usePower must be used within a PowerProvider');
});

it('starts from the last record, and triggerManual sends "/power/now" with the settings\' countdown', async () => {
  relay.last = { queue: [], history: [], power: run({ phase: 'counting_down' }) };
  const client = new FakePowerClient();
  mount(client);
  expect(seen[0]!.power?.phase).toBe('counting_down');
  await act(async () => {});
  client.answer('powerNow', { power: run({ phase: 'executing' }) });
  await act(async () => latest().triggerManual('sleep', true));
  expect(client.bodiesOf('powerNow')).toEqual([{ action: 'sleep', upload: true, countdown: 30 }]);
  expect(latest().power?.phase).toBe('executing');
});

it('identities: dismiss and setAfterConfig for good, cancel and skip with the client, triggerManual also with the countdown', async () => {
  const client = new FakePowerClient();
  const view = mount(client);
  await act(async () => {});
  const first = latest();
  act(() => first.setAfterConfig({ ...first.afterConfig, action: 'sleep' }));
  expect(latest()).not.toBe(first);
  expect(latest()).toMatchObject({
    dismiss: first.dismiss,
    cancel: first.cancel,
    skip: first.skip,
    triggerManual: first.triggerManual,
    setAfterConfig: first.setAfterConfig,
  });
  act(() => latest().setAfterConfig({ ...latest().afterConfig, countdown: 60 }));
  expect(latest().triggerManual).not.toBe(first.triggerManual);
  expect(latest().cancel).toBe(first.cancel);
  const before = latest();
  view.redraw(new FakePowerClient());
  expect(latest().cancel).not.toBe(before.cancel);
  expect(latest().skip).not.toBe(before.skip);
  expect(latest().dismiss).toBe(first.dismiss);
});
