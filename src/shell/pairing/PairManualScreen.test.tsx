import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PairResult } from '@/pairing/pairingRequest';
import { vibrationControl } from '@/platform/testing/vibration';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';

import { PairManualScreen } from './PairManualScreen';
import { pairingNow, pc, resetPairing } from './testing/fakePairing';
import { lastOptions, resetRouter, routerCalls } from './testing/router';

let mockRelayBase = 'https://relay.CHANGE-ME.invalid';
jest.mock('@/config', () =>
  // A getter of its own: an object spread would read the value once, at load.
  Object.defineProperty({ ...jest.requireActual('@/config') }, 'DEFAULT_RELAY_BASE', {
    get: () => mockRelayBase,
  }),
);
jest.mock('expo-router', () => jest.requireActual('./testing/router').mockExpoRouter());
jest.mock('@/pairing/PairingProvider', () => jest.requireActual('./testing/fakePairing'));

const RELAY = 'https://relay.vestabk.net';
const LINK = 'vestabk://pair?r=https%3A%2F%2Frelay.vestabk.net&d=pc-1&c=one-time&k=bWFj%2Bkey';
const USED = 'That code is expired or already used. Generate a new one in Blender.';
const SUCCESS = [0, 15, 60, 15];
const ERROR = [0, 30, 45, 30, 45, 30];

let now = 50_000_000;
let settle: (result: PairResult) => void;

const relayField = () => screen.getByPlaceholderText('https://relay.example.com');
const codeField = () => screen.getByPlaceholderText('123456');
const button = (label: string) => screen.getByRole('button', { name: label });
const patterns = () => vibrationControl.callsOf('vibratePattern').map(([p]) => p);

beforeEach(() => {
  now += 60_000;
  jest.useFakeTimers({ now });
  vibrationControl.reset();
  resetRouter();
  resetPairing();
  mockRelayBase = RELAY;
  jest.mocked(pairingNow().pair).mockImplementation(
    () =>
      new Promise<PairResult>((resolve) => {
        settle = resolve;
      }),
  );
});

afterEach(() => jest.useRealTimers());

it('sets its title and starts from the default relay with an empty code', async () => {
  await renderInTheme(<PairManualScreen />);
  expect(lastOptions()).toEqual({ title: 'Enter code' });
  expect(relayField().props.value).toBe(RELAY);
  expect(codeField().props.value).toBe('');
  expect(button('Enter 6-digit code')).toBeDisabled();
  fireEvent.changeText(codeField(), '123456');
  expect(button('Connect')).toBeEnabled();
});

it('without a default relay the field starts empty and asks for the relay first', async () => {
  mockRelayBase = 'https://relay.CHANGE-ME.invalid';
  await renderInTheme(<PairManualScreen />);
  expect(relayField().props.value).toBe('');
  fireEvent.changeText(codeField(), '123456');
  expect(button('Enter relay URL')).toBeDisabled();
  fireEvent.changeText(relayField(), 'relay.vestabk.net');
  expect(button('Enter relay URL')).toBeDisabled();
  fireEvent.changeText(relayField(), 'https://relay.vestabk.net/');
  expect(button('Connect')).toBeEnabled();
});

it('keeps typed letters out of the code and a pasted link whole', async () => {
  await renderInTheme(<PairManualScreen />);
  fireEvent.changeText(codeField(), '12a');
  expect(codeField().props.value).toBe('12');
  fireEvent.changeText(codeField(), '1234567');
  expect(codeField().props.value).toBe('123456');
  fireEvent.changeText(codeField(), ` ${LINK} `);
  expect(codeField().props.value).toBe(LINK);
});

it('the code field lets no autofill, suggestion or history keep what it holds', async () => {
  await renderInTheme(<PairManualScreen />);
  expect(codeField().props).toMatchObject({
    autoComplete: 'off',
    importantForAutofill: 'no',
    textContentType: 'none',
    autoCorrect: false,
    spellCheck: false,
    autoCapitalize: 'none',
    keyboardType: 'number-pad',
  });
  expect(codeField()).toHaveStyle({ letterSpacing: 6, fontSize: 22 });
});

it('a code pairs with the relay as typed; busy, then the tabs with the success haptic', async () => {
  await renderInTheme(<PairManualScreen />);
  fireEvent.changeText(relayField(), ' https://relay.vestabk.net// ');
  fireEvent.changeText(codeField(), '123 456');
  fireEvent.press(button('Connect'));
  expect(pairingNow().pair).toHaveBeenCalledWith({
    kind: 'code',
    code: '123 456',
    relayBase: ' https://relay.vestabk.net// ',
  });
  // The spinner row and the button both say so, and the button takes no second press.
  expect(screen.getAllByText('Connecting…')).toHaveLength(2);
  expect(button('Connecting…')).toBeDisabled();
  fireEvent.press(button('Connecting…'));
  expect(pairingNow().pair).toHaveBeenCalledTimes(1);

  await act(async () => settle({ ok: true, session: pc('pc-1') }));
  expect(routerCalls).toEqual([['replace', '/']]);
  expect(patterns()).toContainEqual(SUCCESS);
});

it("a failure shows the relay's sentence with the error haptic, and the button is free again", async () => {
  await renderInTheme(<PairManualScreen />);
  fireEvent.changeText(codeField(), '123456');
  fireEvent.press(button('Connect'));
  await act(async () => settle({ ok: false, message: USED }));
  expect(screen.getByText(USED)).toBeTruthy();
  expect(patterns()).toContainEqual(ERROR);
  expect(screen.queryByText('Connecting…')).toBeNull();
  expect(routerCalls).toEqual([]);

  // The next attempt clears the banner while it runs.
  fireEvent.press(button('Connect'));
  expect(screen.queryByText(USED)).toBeNull();
});

it('a pairing that rejects shows a sentence with the error haptic, and the button is free again', async () => {
  jest.mocked(pairingNow().pair).mockRejectedValueOnce(new URIError('URI malformed'));
  await renderInTheme(<PairManualScreen />);
  fireEvent.changeText(codeField(), '123456');
  fireEvent.press(button('Connect'));
  await act(async () => {});
  expect(screen.getByText('Could not pair. Please try again.')).toBeTruthy();
  expect(patterns()).toContainEqual(ERROR);
  expect(button('Connect')).toBeEnabled();
  fireEvent.press(button('Connect'));
  expect(pairingNow().pair).toHaveBeenCalledTimes(2);
});

it('the fields are named by their labels; Enter in the code field connects once it can', async () => {
  await renderInTheme(<PairManualScreen />);
  expect(screen.getByLabelText('Relay URL')).toBe(relayField());
  expect(screen.getByLabelText('Code or pairing link')).toBe(codeField());
  expect(codeField().props.returnKeyType).toBe('go');
  fireEvent(codeField(), 'submitEditing');
  expect(pairingNow().pair).not.toHaveBeenCalled();
  fireEvent.changeText(codeField(), '123456');
  fireEvent(codeField(), 'submitEditing');
  expect(pairingNow().pair).toHaveBeenCalledWith({
    kind: 'code',
    code: '123456',
    relayBase: RELAY,
  });
});

it('a pasted link pairs by itself, whatever the relay field holds', async () => {
  await renderInTheme(<PairManualScreen />);
  fireEvent.changeText(relayField(), '');
  fireEvent.changeText(codeField(), LINK);
  expect(
    screen.getByText('Pairing link recognised. This connects with full end-to-end encryption.'),
  ).toBeTruthy();
  expect(codeField().props.keyboardType).toBe('visible-password');
  expect(codeField()).not.toHaveStyle({ letterSpacing: 6 });
  fireEvent.press(button('Connect'));
  expect(pairingNow().pair).toHaveBeenCalledWith({ kind: 'qr', data: LINK });
});

it('"Scan the QR code instead" replaces this screen with the scan screen', async () => {
  await renderInTheme(<PairManualScreen />);
  fireEvent.press(screen.getByText('Scan the QR code instead'));
  expect(routerCalls).toEqual([['replace', '/scan']]);
});
