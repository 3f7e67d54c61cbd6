import { act, render, waitFor } from '@testing-library/react-native';

import { PairingProvider, usePairing, type PairingContext } from '@/pairing/PairingProvider';
import { resetKv } from '@/platform/testing/kv';

import { RenderFilmProvider, useRenderFilm, type RenderFilmContext } from './RenderFilmProvider';
import {
  SystemHistoryProvider,
  useSystemHistory,
  type SystemHistory,
} from './SystemHistoryProvider';

type Seen = { pairing: PairingContext; film: RenderFilmContext; history: SystemHistory };
const seen: Seen[] = [];
const latest = () => seen[seen.length - 1]!;

function Probe() {
  seen.push({ pairing: usePairing(), film: useRenderFilm(), history: useSystemHistory() });
  return null;
}

beforeEach(() => {
  seen.length = 0;
  resetKv();
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => jest.useRealTimers());

it('the demo PC fills the film and the history through the pairing store', async () => {
  const view = render(
    <PairingProvider>
      <RenderFilmProvider>
        <SystemHistoryProvider>
          <Probe />
        </SystemHistoryProvider>
      </RenderFilmProvider>
    </PairingProvider>,
  );
  await waitFor(() => expect(latest().pairing.hydrated).toBe(true));
  act(() => latest().pairing.enterDemo());
  expect(latest().film.frames.length).toBeGreaterThan(0);
  expect(latest().history.hasData).toBe(true);
  act(() => jest.advanceTimersByTime(3000));
  expect(latest().history.cpu.values.length).toBeGreaterThan(1);
  view.unmount();
});
