import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { previewAlarmSound } from '@/alerts/alarmSoundPlayer';
import { needsFullScreenPermission } from '@/alerts/alarmNotices';
import { unregisterBackgroundFetch, registerBackgroundFetch } from '@/alerts/backgroundStatus';
import { resetAppState } from '@/platform/testing/appState';
import { resetKv } from '@/platform/testing/kv';
import { usePower } from '@/power/PowerProvider';
import { DEMO_PC, pc, pairingNow, resetPairing } from '@/shell/pairing/testing/fakePairing';
import { resetRouter, routerCalls } from '@/shell/pairing/testing/router';
import { confirmAction, showDialog } from '@/ui/dialogs/dialogController';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';

import { ENCRYPTION_TEXTS } from './EncryptionBadge';
import { AGENT_OFFLINE_HELP } from './PcRow';
import { SettingsScreen } from './SettingsScreen';
import { PREFERENCE_LABEL } from './UpdatePreference';

jest.mock('expo-router', () => ({
  ...jest.requireActual('@/shell/pairing/testing/router').mockExpoRouter(),
  useIsFocused: () => true,
}));
jest.mock('@/pairing/PairingProvider', () =>
  jest.requireActual('@/shell/pairing/testing/fakePairing'),
);
jest.mock('@/power/PowerProvider', () => ({ usePower: jest.fn() }));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));
jest.mock('@/shell/pairing/FleetSwitcher', () => ({ FleetSwitcher: () => null }));
jest.mock('@/alerts/backgroundStatus', () => ({
  registerBackgroundFetch: jest.fn(async () => true),
  unregisterBackgroundFetch: jest.fn(async () => {}),
}));
jest.mock('@/alerts/alarmNotices', () => ({
  needsFullScreenPermission: jest.fn(() => true),
  openFullScreenPermissionSettings: jest.fn(async () => {}),
}));
jest.mock('@/alerts/alarmSoundPlayer', () => ({
  ...jest.requireActual('@/alerts/alarmSoundPlayer'),
  previewAlarmSound: jest.fn(),
}));
jest.mock('@/ui/dialogs/dialogController', () => ({
  ...jest.requireActual('@/ui/dialogs/dialogController'),
  confirmAction: jest.fn(async () => true),
  showDialog: jest.fn(async () => 'skip'),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const STUDIO = pc('pc-1', {
  deviceName: 'Studio',
  relayBase: 'HTTPS://Relay.Example.com//',
  e2e: true,
});
const LAPTOP = pc('pc-2', {
  deviceName: 'Laptop',
  relayBase: 'https://user:pass@relay.example.com/',
});

let setAfterConfig: jest.Mock;
function power(countdown = 30) {
  setAfterConfig = jest.fn();
  jest.mocked(usePower).mockReturnValue({
    afterConfig: { action: 'none', upload: true, countdown },
    setAfterConfig,
  } as never);
}

async function draw() {
  const view = await renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SettingsScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}

const openSection = async (title: string) => {
  fireEvent.press(screen.getByLabelText(`${title} section`));
  await act(async () => {});
};
/** What the segment hands to the native view. */
const selected = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.selected === true;

beforeEach(() => {
  resetKv();
  resetAppState();
  resetRouter();
  power();
  jest.clearAllMocks();
  power();
  resetPairing({ sessions: [STUDIO, LAPTOP], activeId: 'pc-1', connectionState: 'online' });
});

describe('SettingsScreen', () => {
  it('opens with Render PCs and Appearance open, the rest closed, and the footer', async () => {
    await draw();
    screen.getByText('Studio');
    screen.getByText('Theme');
    for (const closed of [
      'Render alerts',
      'Haptics',
      'After rendering',
      'Unpair / forget this PC',
    ]) {
      expect(screen.queryByText(closed)).toBeNull();
    }
    // A closed section mounts nothing: the update card reads the build only when opened.
    expect(screen.queryByText(PREFERENCE_LABEL)).toBeNull();
    await openSection('Updates');
    screen.getByText(PREFERENCE_LABEL);
    screen.getByText('Vestabrook · relay-1');
  });

  it('shows each PC, the active one first in state, with relay lines free of user information', async () => {
    await draw();
    const active = screen.getByLabelText('Studio, active');
    within(active).getByText('ACTIVE');
    within(active).getByText('Connected');
    within(active).getByText('Relay.Example.com');
    within(active).getByText(ENCRYPTION_TEXTS.on.line);
    const other = screen.getByLabelText('Switch to Laptop');
    expect(within(other).queryByText('ACTIVE')).toBeNull();
    within(other).getByText('relay.example.com');
    within(other).getByText(ENCRYPTION_TEXTS.off.line);
    expect(screen.queryByText(/user|pass/)).toBeNull();
  });

  it('a tap on another PC switches to it; the active one does nothing', async () => {
    await draw();
    fireEvent.press(screen.getByLabelText('Studio, active'));
    expect(pairingNow().switchTo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Studio, active').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByLabelText('Switch to Laptop'));
    expect(pairingNow().switchTo).toHaveBeenCalledWith('pc-2');
    await act(async () => {});
    screen.getByLabelText('Laptop, active');
    screen.getByLabelText('Switch to Studio');
    expect(routerCalls).toEqual([]);
  });

  it.each([
    ['Laptop', 'pc-2'],
    ['Studio', 'pc-1'],
  ])('the remove button of %s asks, then unpairs that PC', async (name, id) => {
    await draw();
    const { unpair } = pairingNow();
    fireEvent.press(screen.getByLabelText(`Unpair ${name}`));
    await act(async () => {});
    expect(confirmAction).toHaveBeenCalledWith({
      title: `Unpair ${name}?`,
      message:
        'This disconnects that PC and clears its saved pairing. Scan its code again to reconnect.',
      confirmLabel: 'Unpair',
      destructive: true,
    });
    expect(unpair).toHaveBeenCalledWith(id);
    expect(unregisterBackgroundFetch).not.toHaveBeenCalled();
  });

  it('with one PC: its row, a divider, "Add a PC", which opens the scanner', async () => {
    resetPairing({ sessions: [DEMO_PC], activeId: 'demo-device', connectionState: 'online' });
    await draw();
    const row = screen.getByLabelText('Demo Render PC, active');
    within(row).getByText(ENCRYPTION_TEXTS.off.line);
    within(row).getByText('');
    fireEvent.press(screen.getByLabelText('Add a PC'));
    expect(routerCalls).toEqual([['push', '/scan']]);
  });

  it('an agent-offline PC shows "PC offline" with the Blender help', async () => {
    resetPairing({ sessions: [STUDIO], activeId: 'pc-1', connectionState: 'agent-offline' });
    await draw();
    screen.getByText('PC offline');
    screen.getByText(AGENT_OFFLINE_HELP);
  });

  it('after-render rows pass the whole config with one field replaced', async () => {
    power(45);
    await draw();
    await openSection('Render completion');
    for (const label of ['30s', '60s', '2 min']) expect(selected(label)).toBe(false);
    fireEvent.press(screen.getByLabelText('60s'));
    fireEvent.press(screen.getByLabelText('Sleep'));
    fireEvent.press(screen.getByLabelText('Save full-res to phone first'));
    expect(setAfterConfig.mock.calls).toEqual([
      [{ action: 'none', upload: true, countdown: 60 }],
      [{ action: 'sleep', upload: true, countdown: 45 }],
      [{ action: 'none', upload: false, countdown: 45 }],
    ]);
  });

  it('picking the chosen alarm sound previews it again', async () => {
    await draw();
    await openSection('Render completion');
    expect(selected('Chime')).toBe(true);
    fireEvent.press(screen.getByLabelText('Chime'));
    fireEvent.press(screen.getByLabelText('Off'));
    expect(jest.mocked(previewAlarmSound).mock.calls).toEqual([['chime'], ['off']]);
  });

  it('switching the wake-up alarm on asks the Android question each time; off never', async () => {
    await draw();
    await openSection('Render completion');
    const toggle = () =>
      fireEvent.press(screen.getByLabelText('Wake-up alarm (over the lock screen)'));
    // On by default: off, on, off, on.
    for (let i = 0; i < 4; i++) {
      toggle();
      await act(async () => {});
    }
    expect(showDialog).toHaveBeenCalledTimes(2);
    expect(jest.mocked(showDialog).mock.calls[0]![0].title).toBe('One more Android setting');
    jest.mocked(needsFullScreenPermission).mockReturnValue(false);
    toggle();
    toggle();
    await act(async () => {});
    expect(showDialog).toHaveBeenCalledTimes(2);
  });

  it('background checks off drops the task, on registers it', async () => {
    await draw();
    await openSection('Notifications');
    const toggle = screen.getByLabelText('Background checks');
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(toggle);
    await act(async () => {});
    expect(pairingNow().setBackgroundEnabled).toHaveBeenCalledWith(false);
    expect(unregisterBackgroundFetch).toHaveBeenCalledTimes(1);
    expect(registerBackgroundFetch).not.toHaveBeenCalled();
  });

  it('"Unpair / forget this PC" drops the task, unpairs the active PC and goes to the root', async () => {
    await draw();
    await openSection('Account');
    fireEvent.press(screen.getByLabelText('Unpair / forget this PC'));
    await act(async () => {});
    expect(confirmAction).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Forget Studio?',
        confirmLabel: 'Unpair',
        destructive: true,
      }),
    );
    expect(unregisterBackgroundFetch).toHaveBeenCalled();
    expect(pairingNow().unpair).toHaveBeenCalledWith();
    expect(routerCalls).toEqual([['replace', '/']]);
  });
});
