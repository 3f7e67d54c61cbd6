import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useAlarmSound,
  useVibrationAlarmEnabled,
  useWakeupAlarmEnabled,
} from '@/alerts/alarmHooks';
import { ALARM_SOUND_OPTIONS } from '@/alerts/alarmSoundSetting';
import { previewAlarmSound } from '@/alerts/alarmSoundPlayer';
import { needsFullScreenPermission, openFullScreenPermissionSettings } from '@/alerts/alarmNotices';
import { registerBackgroundFetch, unregisterBackgroundFetch } from '@/alerts/backgroundStatus';
import type { AlarmSoundId } from '@/alerts/alarmSoundSetting';
import { RELAY_SCHEMA } from '@/config';
import { usePairing } from '@/pairing/PairingProvider';
import { usePower, type AfterAction } from '@/power/PowerProvider';
import { FleetSwitcher } from '@/shell/pairing/FleetSwitcher';
import { ConfirmButton } from '@/ui/dialogs/ConfirmButton';
import { showDialog } from '@/ui/dialogs/dialogController';
import { SegmentedControl, ToggleRow } from '@/ui/kit/controls/Field';
import { CaretRightIcon } from '@/ui/kit/icons/icons';
import { Card } from '@/ui/kit/surfaces/Card';
import { CollapsibleSection } from '@/ui/kit/surfaces/CollapsibleSection';
import { PressScale } from '@/ui/motion/motion';
import { TabTransition } from '@/ui/motion/motionTab';
import { useTheme } from '@/ui/theme/theme';
import { makeThemedStyles } from '@/ui/theme/themedStyles';
import { mono, fontSize, sans, spacing, text, weight, WEB_MAX_WIDTH } from '@/ui/theme/tokens';

import { PcRow } from './PcRow';
import {
  accountUnpair,
  AFTER_OPTIONS,
  COUNTDOWN_OPTIONS,
  countdownSegment,
  switchBackground,
  switchWakeup,
  THEME_OPTIONS,
} from './settingsRows';
import { UpdatesCard } from './UpdatesCard';

const SEGMENT_WIDTH = 168;

const themed = makeThemedStyles((c) =>
  StyleSheet.create({
    scroll: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: spacing.lg },
    column: { width: '100%', maxWidth: WEB_MAX_WIDTH, alignSelf: 'center', gap: spacing.xs },
    divider: { height: 1, backgroundColor: c.border },
    addRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
    addLabel: {
      flex: 1,
      color: c.accent,
      fontFamily: sans,
      fontSize: fontSize.md,
      fontWeight: weight.strong,
    },
    sideRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
    },
    stacked: { gap: spacing.sm, paddingVertical: spacing.md },
    texts: { flex: 1, gap: spacing.xxs },
    // As the kit's toggle rows letter theirs, so every row of a card reads alike.
    label: { color: c.text, fontFamily: sans, fontSize: fontSize.md, fontWeight: weight.medium },
    description: { color: c.textDim, fontFamily: sans, fontSize: fontSize.sm, lineHeight: 18 },
    note: { ...text.hint, color: c.textFaint, paddingVertical: spacing.sm },
    segment: { width: SEGMENT_WIDTH },
    footer: {
      textAlign: 'center',
      color: c.textFaint,
      fontFamily: mono,
      fontSize: fontSize.xs,
      marginTop: spacing.lg,
    },
  }),
);

const BACKGROUND_NOTE =
  'Foreground alerts fire instantly while the app is open. Background alerts use the OS background-task API, which iOS and Android throttle heavily, so they can be delayed many minutes or skipped entirely. Render alerts also arrive by push when your PC finishes a render, which is what reaches you if the app has been closed.';

/** The one-pixel line between the rows of a card. */
function Divider() {
  const styles = themed(useTheme().colors);
  return <View style={styles.divider} />;
}

/** The Settings tab: the paired PCs and every setting, each kept by the part that owns it. */
export function SettingsScreen() {
  const { colors, mode, setMode } = useTheme();
  const styles = themed(colors);
  const { top, bottom } = useSafeAreaInsets();
  const router = useRouter();
  const pairing = usePairing();
  const { sessions, activeId, deviceName, connectionState, switchTo, unpair } = pairing;
  const { afterConfig, setAfterConfig } = usePower();
  const [vibration, setVibration] = useVibrationAlarmEnabled();
  const [wakeup, setWakeup] = useWakeupAlarmEnabled();
  const [sound, setSound] = useAlarmSound();

  return (
    <TabTransition index={4}>
      <ScrollView
        style={styles.scroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: top + spacing.md, paddingBottom: bottom + spacing.xl },
        ]}
      >
        <View style={styles.column}>
          <CollapsibleSection title="Render PCs">
            <FleetSwitcher variant="plain" />
            <Card>
              {sessions.map((s, i) => (
                <Fragment key={s.deviceId}>
                  {i > 0 ? <Divider /> : null}
                  <PcRow
                    session={s}
                    active={s.deviceId === activeId}
                    connectionState={connectionState}
                    switchTo={switchTo}
                    unpair={unpair}
                  />
                </Fragment>
              ))}
              {sessions.length > 0 ? <Divider /> : null}
              <PressScale
                pressScale={0.99}
                haptic="selection"
                onPress={() => router.push('/scan')}
                accessibilityRole="button"
                accessibilityLabel="Add a PC"
                style={styles.addRow}
              >
                <Text style={styles.addLabel}>Add a PC</Text>
                <CaretRightIcon size={16} color={colors.accent} />
              </PressScale>
            </Card>
          </CollapsibleSection>

          <CollapsibleSection title="Appearance">
            <Card>
              <View style={styles.sideRow}>
                <View style={styles.texts}>
                  <Text style={styles.label}>Theme</Text>
                  <Text style={styles.description}>
                    Light cream console, or dark embossed metal.
                  </Text>
                </View>
                <SegmentedControl
                  style={styles.segment}
                  options={THEME_OPTIONS}
                  value={mode}
                  onChange={(v) => setMode(v === 'dark' ? 'dark' : 'light')}
                />
              </View>
            </Card>
          </CollapsibleSection>

          <CollapsibleSection title="Notifications" initialOpen={false}>
            <Card>
              <ToggleRow
                label="Render alerts"
                description="Notify when a render finishes or fails."
                value={pairing.notificationsEnabled}
                onValueChange={(on) => void pairing.setNotificationsEnabled(on)}
              />
              <Divider />
              <ToggleRow
                label="Background checks"
                description="Let the app check on your render while closed (best-effort)."
                value={pairing.backgroundEnabled}
                onValueChange={(on) =>
                  void switchBackground(on, {
                    setBackgroundEnabled: pairing.setBackgroundEnabled,
                    registerBackgroundFetch,
                    unregisterBackgroundFetch,
                  })
                }
              />
              <Divider />
              <Text style={styles.note}>{BACKGROUND_NOTE}</Text>
            </Card>
          </CollapsibleSection>

          <CollapsibleSection title="Feedback" initialOpen={false}>
            <Card>
              <ToggleRow
                label="Haptics"
                description="Vibrate on taps, toggles, and when a render finishes."
                value={pairing.hapticsEnabled}
                onValueChange={(on) => void pairing.setHapticsEnabled(on)}
              />
            </Card>
          </CollapsibleSection>

          <CollapsibleSection title="Render completion" initialOpen={false}>
            <Card>
              <View style={styles.stacked}>
                <View style={styles.texts}>
                  <Text style={styles.label}>After rendering</Text>
                  <Text style={styles.description}>
                    Sleep, shut down or restart the PC when the queue (or a single render) finishes.
                  </Text>
                </View>
                <SegmentedControl
                  options={AFTER_OPTIONS}
                  value={afterConfig.action}
                  onChange={(v) => setAfterConfig({ ...afterConfig, action: v as AfterAction })}
                />
              </View>
              <Divider />
              <ToggleRow
                label="Save full-res to phone first"
                description="Pull the rendered frames to this phone before powering off."
                value={afterConfig.upload}
                onValueChange={(on) => setAfterConfig({ ...afterConfig, upload: on })}
              />
              <Divider />
              <View style={styles.sideRow}>
                <View style={styles.texts}>
                  <Text style={styles.label}>Countdown</Text>
                  <Text style={styles.description}>Cancel window before it runs.</Text>
                </View>
                <SegmentedControl
                  style={styles.segment}
                  options={COUNTDOWN_OPTIONS}
                  value={countdownSegment(afterConfig.countdown)}
                  onChange={(v) => setAfterConfig({ ...afterConfig, countdown: Number(v) })}
                />
              </View>
              <Divider />
              <ToggleRow
                label="Vibration alarm"
                description="Buzz and ring until you tap Stop when a render finishes or fails (2 min max). Keeps watching in the background while a render runs. A “watching” notification shows during the render."
                value={vibration}
                onValueChange={setVibration}
              />
              <Divider />
              <ToggleRow
                label="Wake-up alarm (over the lock screen)"
                description="Also wakes your phone and takes over the lock screen when the render finishes, like a morning alarm. Needs “full-screen notifications” allowed in Android settings."
                value={wakeup}
                onValueChange={(on) =>
                  void switchWakeup(on, {
                    setWakeupAlarmEnabled: setWakeup,
                    needsFullScreenPermission,
                    showDialog,
                    openFullScreenPermissionSettings,
                  })
                }
              />
              <Divider />
              <View style={styles.stacked}>
                <View style={styles.texts}>
                  <Text style={styles.label}>Alarm sound</Text>
                  <Text style={styles.description}>
                    Rings when a render finishes or fails, even on silent, until you tap Stop.
                    Picking one previews it.
                  </Text>
                </View>
                <SegmentedControl
                  options={ALARM_SOUND_OPTIONS}
                  value={sound}
                  onChange={(v) => {
                    setSound(v as AlarmSoundId);
                    previewAlarmSound(v as AlarmSoundId);
                  }}
                />
              </View>
            </Card>
          </CollapsibleSection>

          <CollapsibleSection title="Updates" initialOpen={false}>
            <UpdatesCard />
          </CollapsibleSection>

          <CollapsibleSection title="Account" initialOpen={false}>
            <ConfirmButton
              label="Unpair / forget this PC"
              tone="danger"
              confirmTitle={`Forget ${deviceName}?`}
              confirmMessage="This disconnects from the relay and clears the saved pairing. You'll need to scan the code again to reconnect."
              confirmActionLabel="Unpair"
              onConfirm={() =>
                accountUnpair({
                  unregisterBackgroundFetch,
                  unpair: () => unpair(),
                  replace: (path) => router.replace(path),
                })
              }
            />
          </CollapsibleSection>

          <Text style={styles.footer}>{`Vestabrook · ${RELAY_SCHEMA}`}</Text>
        </View>
      </ScrollView>
    </TabTransition>
  );
}
