import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startVibrationAlarm, stopVibrationAlarm } from '@/alerts/vibrationAlarm';
import { resetAppState, setAppState } from '@/platform/testing/appState';
import { resetKv } from '@/platform/testing/kv';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { FadeScrimModal } from '@/ui/motion/FadeScrimModal';
import { ThemeProvider } from '@/ui/theme/theme';
import { fake, resetFakeAppUpdates } from '@/updates/testing/fakeAppUpdates';
import { UPDATE_MESSAGES } from '@/updates/updateController';

import { UpdateBanner } from './UpdateBanner';

jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));
jest.mock('@/updates/appUpdates', () => jest.requireActual('@/updates/testing/fakeAppUpdates'));

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

async function draw(booted: boolean) {
  const view = await renderInTheme(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdateBanner booted={booted} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return {
    ...view,
    boot: async (next: boolean) => {
      view.rerender(
        <ThemeProvider>
          <SafeAreaProvider initialMetrics={METRICS}>
            <UpdateBanner booted={next} />
          </SafeAreaProvider>
        </ThemeProvider>,
      );
      await act(async () => {});
    },
  };
}

const promptShown = () => screen.UNSAFE_queryByType(FadeScrimModal)?.props.open === true;
const state = () => fake.controller.getSnapshot();
const flush = () => act(async () => {});

beforeEach(() => {
  resetKv();
  resetAppState();
  stopVibrationAlarm();
});

afterEach(() => stopVibrationAlarm());

describe('UpdateBanner', () => {
  it('checks once the start sequence has finished and opens the prompt only then', async () => {
    const script = resetFakeAppUpdates();
    script.check.push('u1', 'u1');
    // An update to show before the boot has finished.
    await act(() => fake.controller.check(true));
    const view = await draw(false);
    expect(fake.calls).toEqual(['check']);
    expect(promptShown()).toBe(false);
    await view.boot(true);
    expect(fake.calls).toEqual(['check', 'check']);
    expect(promptShown()).toBe(true);
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('Version 2.4.1 · Build 57')).toBeTruthy();
  });

  it('stays shut while an alarm rings, even with an update to show, and opens when it stops', async () => {
    const script = resetFakeAppUpdates();
    script.check.push('u1', 'u1');
    await act(() => fake.controller.check(true));
    act(() => startVibrationAlarm('finished', 'shot.blend'));
    await draw(true);
    expect(state().promptId).toBe('u1');
    expect(promptShown()).toBe(false);
    // Alarms ringing give no check either.
    expect(fake.calls).toEqual(['check']);
    act(() => stopVibrationAlarm());
    await flush();
    expect(promptShown()).toBe(true);
    // The alarm stopped: the first automatic check of this prompt runs.
    expect(fake.calls).toEqual(['check', 'check']);
  });

  it('shows the notes of the id it shows, drops a late answer, fetches again on each opening', async () => {
    const script = resetFakeAppUpdates();
    script.check.push('u1');
    await draw(true);
    expect(fake.notesAsked.map((n) => n.id)).toEqual(['u1']);
    await act(async () => fake.notesAsked[0]!.answer(['Faster previews', 'Fewer drops']));
    expect(screen.getByText("What's new")).toBeTruthy();
    expect(screen.getByText('• Faster previews')).toBeTruthy();

    // Closed and opened again: asked anew; an answer after closing is not shown.
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await flush();
    expect(state().promptId).toBeNull();
    act(() => fake.controller.openPrompt());
    await flush();
    expect(fake.notesAsked.map((n) => n.id)).toEqual(['u1', 'u1']);
    act(() => fake.controller.closePrompt('u1'));
    await act(async () => fake.notesAsked[1]!.answer(['Late']));
    act(() => fake.controller.openPrompt());
    await flush();
    expect(screen.queryByText('• Late')).toBeNull();
    // A null answer clears what was stored.
    await act(async () => fake.notesAsked[2]!.answer(null));
    expect(screen.queryByText("What's new")).toBeNull();
  });

  it('shows no notes fetched for an id the prompt no longer shows', async () => {
    const script = resetFakeAppUpdates();
    script.check.push('u1', 'u2');
    await draw(true);
    await act(async () => fake.notesAsked[0]!.answer(['Old notes']));
    expect(screen.getByText('• Old notes')).toBeTruthy();
    await act(() => fake.controller.check(true));
    expect(state().promptId).toBe('u2');
    expect(screen.queryByText('• Old notes')).toBeNull();
    await act(async () => fake.notesAsked[1]!.answer(['New notes']));
    expect(screen.getByText('• New notes')).toBeTruthy();
  });

  it('"Later" and the back button close it for that id; the id counts as offered', async () => {
    const script = resetFakeAppUpdates();
    script.check.push('u1', 'u1');
    await draw(true);
    expect(promptShown()).toBe(true);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await flush();
    expect(state().promptId).toBeNull();
    await act(() => fake.controller.check());
    expect(state().promptId).toBeNull();
  });

  it('an update once shown does not open the prompt by itself again', async () => {
    const script = resetFakeAppUpdates();
    script.check.push('u1', null, 'u1');
    await draw(true);
    expect(promptShown()).toBe(true);
    await act(() => fake.controller.check());
    expect(promptShown()).toBe(false);
    await act(() => fake.controller.check());
    expect(state()).toMatchObject({ availableId: 'u1', promptId: null });
  });

  it('"Update now" spins while it applies, shows the download and restarts', async () => {
    const script = resetFakeAppUpdates();
    let release!: () => void;
    script.holdFetch = new Promise((resolve) => (release = resolve));
    script.check.push('u1');
    script.fetch.push('u1');
    await draw(true);
    fireEvent.press(screen.getByRole('button', { name: 'Update now and restart the app' }));
    await flush();
    expect(screen.getByTestId('update-applying')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Update now and restart the app' }).props
        .accessibilityState,
    ).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByText(/^Downloading your update\./)).toBeTruthy();
    await act(async () => release());
    expect(fake.calls).toEqual(['check', 'fetch', 'reload']);
  });

  it('leaving the foreground hides it and drops the restart; it shows again on return', async () => {
    const script = resetFakeAppUpdates();
    let release!: () => void;
    script.holdFetch = new Promise((resolve) => (release = resolve));
    script.check.push('u1');
    script.fetch.push('u1');
    await draw(true);
    fireEvent.press(screen.getByRole('button', { name: 'Update now and restart the app' }));
    await flush();
    act(() => setAppState('background'));
    await flush();
    expect(state().applying).toBe(false);
    expect(promptShown()).toBe(false);
    await act(async () => release());
    act(() => setAppState('active'));
    await flush();
    expect(promptShown()).toBe(true);
    expect(screen.getByText(/^Your update is downloaded\./)).toBeTruthy();
    expect(fake.calls).toEqual(['check', 'fetch']);
  });

  it('a failed download shows its sentence in the prompt, which stays open', async () => {
    const script = resetFakeAppUpdates();
    script.check.push('u1');
    script.fetch.push(new Error('offline'));
    await draw(true);
    fireEvent.press(screen.getByRole('button', { name: 'Update now and restart the app' }));
    await flush();
    const error = screen.getByText(UPDATE_MESSAGES.download);
    expect(error.props.accessibilityRole).toBe('alert');
    expect(promptShown()).toBe(true);
  });
});
