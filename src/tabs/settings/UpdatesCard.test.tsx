import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetKv } from '@/platform/testing/kv';
import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { fake, resetFakeAppUpdates } from '@/updates/testing/fakeAppUpdates';
import { UPDATE_MESSAGES, type UpdateState } from '@/updates/updateController';

import { cardStatus, UpdatesCard, updateRowValue } from './UpdatesCard';
import { PREFERENCE_LABEL, UpdatePreference } from './UpdatePreference';

jest.mock('@/updates/appUpdates', () => jest.requireActual('@/updates/testing/fakeAppUpdates'));

const BASE: UpdateState = {
  enabled: true,
  hydrated: true,
  autoNextLaunch: false,
  savingPreference: false,
  preferenceError: null,
  status: 'idle',
  availableId: null,
  pendingId: null,
  promptId: null,
  applying: false,
  error: null,
};

describe('the card’s title and line', () => {
  it.each<[Partial<UpdateState>, string, string]>([
    [
      { enabled: false, pendingId: 'u1' },
      'OTA updates unavailable',
      'Over-the-air updates are available in installed release builds.',
    ],
    [
      { pendingId: 'u1', status: 'ready', error: UPDATE_MESSAGES.restart },
      'Update ready',
      'Downloaded. Applies on the next cold launch, or restart now.',
    ],
    [
      { status: 'downloading', availableId: 'u1' },
      'Downloading update…',
      'Keep using the app. This session will not restart automatically.',
    ],
    [{ status: 'checking' }, 'Checking…', 'Looking for a compatible update.'],
    [
      { status: 'available', availableId: 'u1' },
      'Update available',
      'Review the update to download it and restart.',
    ],
    [
      { status: 'error', availableId: 'u1', error: UPDATE_MESSAGES.check },
      'Update available',
      UPDATE_MESSAGES.check,
    ],
    [{ status: 'error', error: UPDATE_MESSAGES.check }, 'Check failed', UPDATE_MESSAGES.check],
    [
      { status: 'error', availableId: 'u1', error: UPDATE_MESSAGES.download },
      'Update available',
      UPDATE_MESSAGES.download,
    ],
    [{ status: 'none' }, 'Up to date', 'No newer compatible update was found.'],
    [{}, 'Check for updates', 'Check for a newer compatible version.'],
  ])('%j reads %j / %j', (patch, title, line) => {
    expect(cardStatus({ ...BASE, ...patch })).toEqual({ title, line });
  });

  it.each([
    [{ updateId: '0123456789abcdef', enabled: true }, '01234567…'],
    [{ updateId: null, enabled: true }, 'embedded'],
    [{ updateId: null, enabled: false }, 'dev / embedded'],
    [{ updateId: 'abc', enabled: false }, 'abc…'],
  ])('the "Update" row of %j reads %j', (info, value) => {
    expect(updateRowValue(info)).toBe(value);
  });
});

async function drawCard() {
  const view = await renderInTheme(<UpdatesCard />);
  await act(() => fake.controller.hydrate());
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
const disabledOf = (name: string) => button(name).props.accessibilityState?.disabled === true;

beforeEach(() => resetKv());

describe('UpdatesCard', () => {
  it('checks by hand, then offers "Review update", which opens the prompt', async () => {
    const script = resetFakeAppUpdates();
    script.check.push('u1');
    await drawCard();
    fireEvent.press(button('Check for updates'));
    await act(async () => {});
    expect(fake.controller.getSnapshot().promptId).toBe('u1');
    act(() => fake.controller.closePrompt('u1'));
    expect(screen.getByText('Update available')).toBeTruthy();
    fireEvent.press(button('Review update'));
    expect(fake.controller.getSnapshot().promptId).toBe('u1');
  });

  it('"Review update" during a download stays pressable and opens the prompt', async () => {
    const script = resetFakeAppUpdates();
    script.holdFetch = new Promise(() => {});
    script.check.push('u1');
    await drawCard();
    await act(async () => void fake.controller.updateNow());
    act(() => fake.controller.closePrompt('u1'));
    expect(screen.getByText('Downloading update…')).toBeTruthy();
    expect(screen.getByTestId('updates-busy')).toBeTruthy();
    expect(disabledOf('Review update')).toBe(false);
    fireEvent.press(button('Review update'));
    expect(fake.controller.getSnapshot().promptId).toBe('u1');
  });

  it('in a build without updates: everything disabled, the facts say so', async () => {
    resetFakeAppUpdates({ enabled: false });
    fake.info = { ...fake.info, build: null, channel: null };
    await drawCard();
    expect(screen.getByText('OTA updates unavailable')).toBeTruthy();
    expect(disabledOf('Check for updates')).toBe(true);
    expect(
      screen.getByRole('checkbox', { name: PREFERENCE_LABEL }).props.accessibilityState,
    ).toMatchObject({ disabled: true });
    expect(screen.getByText('dev / embedded')).toBeTruthy();
    expect(screen.getByText('Not available')).toBeTruthy();
    expect(screen.queryByText('Channel')).toBeNull();
  });

  it('shows the channel row when there is one, and the version', async () => {
    resetFakeAppUpdates();
    fake.info = { ...fake.info, channel: 'production', updateId: 'abcdef0123' };
    await drawCard();
    expect(screen.getByText('production')).toBeTruthy();
    expect(screen.getByText('abcdef01…')).toBeTruthy();
    expect(screen.getByText('2.4.1')).toBeTruthy();
  });

  it('the button waits while a check runs', async () => {
    let answer!: (id: string | null) => void;
    resetFakeAppUpdates({ check: () => new Promise((resolve) => (answer = resolve)) });
    await drawCard();
    fireEvent.press(button('Check for updates'));
    await act(async () => {});
    expect(screen.getByText('Checking…')).toBeTruthy();
    expect(disabledOf('Check for updates')).toBe(true);
    expect(screen.getByTestId('updates-busy')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.getByText('Up to date')).toBeTruthy();
    expect(disabledOf('Check for updates')).toBe(false);
  });
});

describe('UpdatePreference', () => {
  it('turns the preference on, spinning while it is stored', async () => {
    let store!: () => void;
    resetFakeAppUpdates({
      writePreference: () => new Promise<void>((resolve) => (store = resolve)),
    });
    await renderInTheme(<UpdatePreference />);
    await act(() => fake.controller.hydrate());
    const box = () => screen.getByRole('checkbox', { name: PREFERENCE_LABEL });
    expect(box().props.accessibilityState).toEqual({ checked: false, disabled: false });
    fireEvent.press(box());
    await act(async () => {});
    expect(screen.getByTestId('preference-saving')).toBeTruthy();
    expect(box().props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => store());
    expect(box().props.accessibilityState).toEqual({ checked: true, disabled: false });
    expect(screen.getByText('✓')).toBeTruthy();
  });

  it('is disabled until hydrated, and shows a failed store as an alert', async () => {
    resetFakeAppUpdates({
      writePreference: () => Promise.reject(new Error('disk full')),
    });
    await renderInTheme(<UpdatePreference />);
    const box = () => screen.getByRole('checkbox', { name: PREFERENCE_LABEL });
    expect(box().props.accessibilityState).toMatchObject({ disabled: true });
    await act(() => fake.controller.hydrate());
    fireEvent.press(box());
    await act(async () => {});
    expect(screen.getByText(UPDATE_MESSAGES.saveOn).props.accessibilityRole).toBe('alert');
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
  });

  it('changes its help text while an update is downloading or downloaded', async () => {
    const script = resetFakeAppUpdates();
    let release!: () => void;
    script.holdFetch = new Promise((resolve) => (release = resolve));
    script.check.push('u1');
    script.fetch.push('u1');
    script.canReload = false;
    await renderInTheme(<UpdatePreference />);
    expect(screen.getByText(/^When on, compatible updates download/)).toBeTruthy();
    let running!: Promise<void>;
    await act(async () => void (running = fake.controller.updateNow()));
    const downloading = /^Turning this off stops future downloads\./;
    expect(fake.controller.getSnapshot().status).toBe('downloading');
    expect(screen.getByText(downloading)).toBeTruthy();
    await act(async () => {
      release();
      await running;
    });
    expect(fake.controller.getSnapshot().status).toBe('ready');
    expect(screen.getByText(downloading)).toBeTruthy();
  });
});
