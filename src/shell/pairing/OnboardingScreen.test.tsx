import { fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInTheme } from '@/ui/kit/testing/renderInTheme';

import { OnboardingScreen } from './OnboardingScreen';
import { pairingNow, resetPairing } from './testing/fakePairing';
import { lastOptions, resetRouter, routerCalls } from './testing/router';

jest.mock('expo-router', () => jest.requireActual('./testing/router').mockExpoRouter());
jest.mock('@/pairing/PairingProvider', () => jest.requireActual('./testing/fakePairing'));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

async function draw() {
  await renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OnboardingScreen />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  resetRouter();
  resetPairing();
});

it('welcomes with the title, the tagline and the two steps, and hides the header', async () => {
  await draw();
  expect(lastOptions()).toEqual({ title: 'Vestabrook', headerShown: false });
  expect(screen.getByText('Vestabrook')).toBeTruthy();
  expect(screen.getByText(/^Your renders,/)).toBeTruthy();
  expect(screen.getByText('in your pocket.')).toBeTruthy();
  expect(screen.getByText('Install the add-on in Blender')).toBeTruthy();
  expect(screen.getByText('Scan the code')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
});

it.each([
  ['Scan pairing code', ['push', '/scan']],
  ['Enter 6-digit code instead', ['push', '/pair-manual']],
])('"%s" opens its screen above this one', async (label, call) => {
  await draw();
  fireEvent.press(screen.getByText(label));
  expect(routerCalls).toEqual([call]);
  expect(pairingNow().enterDemo).not.toHaveBeenCalled();
});

it('"Try a demo" enters the demo PC first, then replaces this screen with the tabs', async () => {
  await draw();
  const order: string[] = [];
  jest.mocked(pairingNow().enterDemo).mockImplementation(() => {
    order.push(`demo with ${routerCalls.length} navigations`);
  });
  expect(screen.getByText('No render PC handy?')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Try a demo with no PC'));
  expect(order).toEqual(['demo with 0 navigations']);
  expect(routerCalls).toEqual([['replace', '/']]);
});
