// Pages of the kit's surfaces, icons and controls for the browser check; never part of the app.
// Each shows every state side by side, and a few live controls that the check drives.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Field, SegmentedControl, ToggleRow } from '@/ui/kit/controls/Field';
import { HardwareToggle } from '@/ui/kit/controls/HardwareToggle';
import { PushButton } from '@/ui/kit/controls/PushButton';
import {
  CaretRightIcon,
  ICON_SET,
  MoonIcon,
  PowerIcon,
  RestartIcon,
  StopIcon,
} from '@/ui/kit/icons/icons';
import { Banner } from '@/ui/kit/surfaces/Banner';
import { Card } from '@/ui/kit/surfaces/Card';
import { CollapsibleSection } from '@/ui/kit/surfaces/CollapsibleSection';
import { EmptyState } from '@/ui/kit/surfaces/EmptyState';
import { GlassCard } from '@/ui/kit/surfaces/GlassCard';
import { SectionTitle } from '@/ui/kit/surfaces/SectionTitle';
import { SkeuoPanel } from '@/ui/kit/surfaces/SkeuoPanel';
import { useTheme } from '@/ui/theme/theme';
import { fontSize, mono, ON_FILL, radius, sans, spacing } from '@/ui/theme/tokens';

import { GaugesPage, PanelPage, SlidersPage } from './instrumentPages';

/**
 * The const assertion keeps the exact names in place of plain strings; KitPage is built from them.
 */
export const KIT_PAGES = [
  'icons',
  'surfaces',
  'controls',
  'forms',
  'gauges',
  'panel',
  'sliders',
] as const;
/**
 * Indexing the tuple type by number gives the union of its entries, so a name added to KIT_PAGES
 * joins this type by itself. It still needs a case in KitPageView.
 */
export type KitPage = (typeof KIT_PAGES)[number];

/**
 * Takes no testID, unlike the caption in the instrument pages. Live state on these pages is found
 * by its text, such as "presses: 2", or through a tagged parent such as live-toggle.
 */
function Caption({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <Text style={[styles.caption, { color: colors.textDim }]}>{children}</Text>;
}

/**
 * The control comes first and its caption below, both centred. The minimum width of 56 in the
 * style keeps cells with short captions such as "on" from shrinking to their text.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.labelled}>
      {children}
      <Caption>{label}</Caption>
    </View>
  );
}

/**
 * Sample text for the surfaces. It takes the theme's text colour, so each surface shows its own
 * background against normal reading text.
 */
function Body({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <Text style={[styles.body, { color: colors.text }]}>{children}</Text>;
}

/**
 * Walks the whole ICON_SET, so an icon added to the set gets a cell with no change here. The
 * cell's testID keeps the full key, while the printed name loses a trailing Icon: MoonIcon would
 * read Moon. Only an ending is cut, so the same letters elsewhere in a name stay.
 */
function IconsPage() {
  const { colors } = useTheme();
  // Each cell draws one icon six times: large, at 12 and 14, at its default size, in ON_FILL on an
  // accent chip, and in accent at 0.45 opacity. Leaving out the size prop in the last three is
  // what brings the default into view.
  return (
    <View testID="icon-grid" style={styles.grid}>
      {Object.entries(ICON_SET).map(([name, Icon]) => (
        <View
          key={name}
          testID={`icon-${name}`}
          style={[styles.iconCell, { borderColor: colors.border }]}
        >
          <Icon size={64} color={colors.text} />
          <View style={styles.iconSizes}>
            <Icon size={12} color={colors.text} />
            <Icon size={14} color={colors.textDim} />
            <Icon color={colors.text} />
            <View style={[styles.chip, { backgroundColor: colors.accent }]}>
              <Icon color={ON_FILL} />
            </View>
            <Icon color={colors.accent} opacity={0.45} />
          </View>
          <Text numberOfLines={1} style={[styles.iconName, { color: colors.textFaint }]}>
            {name.replace(/Icon$/, '')}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Keeps no state of its own. Some samples combine props that compete, such as recessed with strong
 * and floating, and their text says which should win, so the text has to follow a change in the
 * component. Notifications starts closed so that opening it can be driven, while Render PCs covers
 * content that is there from the start. The cast on the banner tone widens it to string, which
 * lets a name outside the known tones through.
 */
function SurfacesPage() {
  const { colors } = useTheme();
  return (
    <View style={styles.stack}>
      <SkeuoPanel>
        <Body>SkeuoPanel (card shadow, surface)</Body>
      </SkeuoPanel>
      <SkeuoPanel strong>
        <Body>SkeuoPanel strong (surfaceAlt)</Body>
      </SkeuoPanel>
      <SkeuoPanel floating>
        <Body>SkeuoPanel floating</Body>
      </SkeuoPanel>
      <SkeuoPanel recessed strong floating>
        <Body>SkeuoPanel recessed (strong and floating ignored)</Body>
      </SkeuoPanel>
      <SkeuoPanel padded={false}>
        <Body>SkeuoPanel padded false: strips still span the edges</Body>
      </SkeuoPanel>
      <SkeuoPanel style={{ backgroundColor: colors.accentSoft, borderColor: colors.accent }}>
        <Body>SkeuoPanel with a caller style that wins</Body>
      </SkeuoPanel>
      <GlassCard floating strong>
        <Body>GlassCard floating strong</Body>
      </GlassCard>
      <Card>
        <Body>Card</Body>
      </Card>
      <Card strong>
        <Body>Card strong</Body>
      </Card>

      <SectionTitle>Controls</SectionTitle>
      <SectionTitle right={<Caption>3 jobs</Caption>}>Pending</SectionTitle>
      <CollapsibleSection title="Render PCs">
        <Card>
          <Body>Open at first: its content entered with the fade-in.</Body>
        </Card>
      </CollapsibleSection>
      <CollapsibleSection title="Notifications" initialOpen={false}>
        <Card>
          <Body>Opened by the check.</Body>
        </Card>
      </CollapsibleSection>

      <Banner text="Output folder is not writable; frames stay on the PC." />
      <Banner tone="error" text="Could not stop the render." />
      <Banner tone="info" text="Stopping the render…" />
      <Banner tone={'loud' as string} text="An unknown tone reads as a warning." />

      <Card>
        <EmptyState title="No render running" subtitle="Start one from a .blend file on your PC." />
      </Card>
      <Card>
        <EmptyState title="Queue is empty" subtitle="">
          <Button label="Add a file" tone="ghost" onPress={() => {}} />
        </EmptyState>
      </Card>
    </View>
  );
}

/**
 * Each entry is a function of colour and not a finished element, so the button that receives it
 * can supply the colour to draw with. One entry can then serve a filled, a ghost and a disabled
 * button.
 */
const ICONS = {
  stop: (color: string) => <StopIcon size={18} color={color} />,
  moon: (color: string) => <MoonIcon size={18} color={color} />,
  power: (color: string) => <PowerIcon size={18} color={color} />,
  restart: (color: string) => <RestartIcon size={18} color={color} />,
  // Smaller than the other four, 14 against 18; the pages use it on compact buttons.
  caret: (color: string) => <CaretRightIcon size={14} color={color} />,
};

/**
 * Two pieces of state drive the live parts, and the rest is fixed samples. The first button in
 * each tone row adds to one shared counter, so pressing primary and then ghost reads "presses: 2".
 * The disabled and busy buttons have no handler and cannot change that count.
 */
function ControlsPage() {
  // Belongs to the live switch alone. The switch shows what it is given, so the value must come
  // back through setOn for it to move; the caption reads the same state.
  const [on, setOn] = useState(false);
  // The buttons update this with a function of the previous count, so quick presses handled before
  // a redraw still add up: two of them from 0 give 2, not 1.
  const [presses, setPresses] = useState(0);
  return (
    <View style={styles.stack}>
      <View style={styles.row}>
        <Labelled label="off">
          <HardwareToggle value={false} accessibilityLabel="Off switch" />
        </Labelled>
        <Labelled label="on">
          <HardwareToggle value accessibilityLabel="On switch" />
        </Labelled>
        <Labelled label="disabled">
          <HardwareToggle value={false} disabled accessibilityLabel="Disabled off switch" />
        </Labelled>
        <Labelled label="disabled on">
          <HardwareToggle value disabled accessibilityLabel="Disabled on switch" />
        </Labelled>
        <Labelled label="40 off">
          <HardwareToggle value={false} width={40} accessibilityLabel="Small off switch" />
        </Labelled>
        <Labelled label="40 on">
          <HardwareToggle value width={40} accessibilityLabel="Small on switch" />
        </Labelled>
      </View>
      <View testID="live-toggle" style={[styles.row, styles.haloRoom]}>
        <HardwareToggle value={on} onValueChange={setOn} accessibilityLabel="Live switch" />
        <Caption>{`live switch: ${on ? 'on' : 'off'}`}</Caption>
      </View>

      {(['primary', 'danger', 'neutral', 'ghost'] as const).map((tone) => (
        <View key={tone} testID={`push-${tone}`} style={styles.row}>
          <PushButton
            label={tone}
            tone={tone}
            fill
            icon={ICONS.power}
            onPress={() => setPresses((n) => n + 1)}
          />
          <PushButton label="Off" tone={tone} disabled icon={ICONS.power} />
          <PushButton label="Busy" tone={tone} busy icon={ICONS.power} />
        </View>
      ))}
      <Caption>{`presses: ${presses}`}</Caption>
      <View style={styles.row}>
        <PushButton label="Compact" tone="primary" compact icon={ICONS.caret} />
        <PushButton label="Glyph" tone="neutral" compact glyph="↻" />
        <PushButton label="Icon and glyph" tone="ghost" compact glyph="↻" icon={ICONS.caret} />
        <PushButton label="Stop" tone="danger" iconOnly icon={ICONS.stop} />
        <PushButton label="Empty" tone="neutral" iconOnly />
        <PushButton label="Odd tone" tone={'chrome' as string} compact />
      </View>
      <View style={styles.row}>
        <PushButton label="Sleep" tone="neutral" stack fill icon={ICONS.moon} />
        <PushButton label="Restart" tone="neutral" stack fill icon={ICONS.restart} />
        <PushButton label="Shutdown" tone="danger" stack fill icon={ICONS.power} />
        <PushButton label="Saving" tone="primary" stack fill busy icon={ICONS.power} />
      </View>
      <View style={styles.row}>
        <View style={styles.narrow}>
          <PushButton label="Render the whole animation" tone="primary" />
        </View>
        <View style={styles.narrow}>
          <PushButton label="Stop alarm" tone="danger" icon={ICONS.stop} />
        </View>
      </View>
    </View>
  );
}

/**
 * The first value must match the starting state of view in FormsPage, or the control would open
 * with a value that none of its options has.
 */
const SIDES = [
  { label: 'Graph', value: 'graph' },
  { label: 'Ring', value: 'ring' },
];
/**
 * Values are strings even though they look like numbers, so a selection has to be passed as "60".
 * FormsPage also passes "45", which is not in the list, to show the control with a value that
 * matches no option.
 */
const COUNTDOWN = [
  { label: '30', value: '30' },
  { label: '60', value: '60' },
  { label: '120', value: '120' },
];
/**
 * One label is much longer than the others, which shows how segments share the width when their
 * texts differ. The values are separate from the labels, so a label can be reworded without
 * touching the state that holds the choice.
 */
const ACTIONS = [
  { label: 'Nothing', value: 'none' },
  { label: 'Sleep', value: 'sleep' },
  { label: 'Shut down after download', value: 'shutdown' },
  { label: 'Restart', value: 'restart' },
];

/**
 * Mixes live controls with fixed ones. A fixed field or segmented control gets a constant value
 * and, where it has a handler, an empty one, so input there does not change the state of the page.
 * An empty hint, an empty options array and a caller's own style stand in as the edge cases.
 */
function FormsPage() {
  // Starts empty so that the placeholder shows until something is typed.
  const [relay, setRelay] = useState('');
  // Printed under the control as "view: graph", so a change of segment can be read as text.
  const [view, setView] = useState('graph');
  // Starts on, which sets it beside the second row, fixed at off.
  const [alarm, setAlarm] = useState(true);
  // Starts on the value of the first entry in ACTIONS. Nothing prints this state; the selected
  // segment is the only sign of it.
  const [last, setLast] = useState('none');
  return (
    <View style={styles.stack}>
      <Card>
        <Field
          label="Relay URL"
          placeholder="https://relay.example.net"
          hint="The relay your PC's add-on shows under Pairing."
          autoCapitalize="none"
          autoCorrect={false}
          value={relay}
          onChangeText={setRelay}
        />
        <Field label="Pairing code" monospace value="482 913" onChangeText={() => {}} />
        <Field label="No hint" hint="" placeholder="Nothing below me" />
        <Field
          label="Caller style"
          monospace
          value="size 20 from the caller"
          style={{ fontSize: 20 }}
          containerStyle={{ marginBottom: 0 }}
        />
      </Card>
      <Card>
        <ToggleRow
          label="Vibration alarm"
          description="Vibrates and rings until you stop it, also on the lock screen."
          value={alarm}
          onValueChange={setAlarm}
        />
        <ToggleRow label="Background checks" value={false} />
      </Card>
      <Card>
        <View testID="segments-live" style={styles.stack}>
          <SegmentedControl options={SIDES} value={view} onChange={setView} />
          <Caption>{`view: ${view}`}</Caption>
        </View>
        <View style={styles.stack}>
          <SegmentedControl options={COUNTDOWN} value="60" onChange={() => {}} />
          <SegmentedControl options={COUNTDOWN} value="45" onChange={() => {}} />
          <SegmentedControl options={ACTIONS} value={last} onChange={setLast} />
          <SegmentedControl options={[]} value="" onChange={() => {}} />
        </View>
      </Card>
      <View style={styles.row}>
        <Button label="Start" onPress={() => {}} fill />
        <Button label="Queue" tone="neutral" onPress={() => {}} fill />
        <Button label="Stop" tone="danger" onPress={() => {}} fill />
      </View>
      <View style={styles.row}>
        <Button label="Cancel" tone="ghost" compact onPress={() => {}} />
        <Button label="Disabled" compact disabled onPress={() => {}} />
        <Button label="Next" compact icon={ICONS.caret} onPress={() => {}} />
      </View>
    </View>
  );
}

/**
 * Each page is its own component type, so React unmounts the old page when the name changes, and
 * its state goes with it: after leaving and returning, the live switch is off again and the press
 * count is 0. There is no default case, so a name in KitPage without a case here would fall
 * through and return undefined.
 */
export function KitPageView({ page }: { page: KitPage }) {
  switch (page) {
    case 'icons':
      return <IconsPage />;
    case 'surfaces':
      return <SurfacesPage />;
    case 'controls':
      return <ControlsPage />;
    case 'forms':
      return <FormsPage />;
    // From here on the pages come from instrumentPages, which has its own captions and styles, so
    // a style changed below does not reach them.
    case 'gauges':
      return <GaugesPage />;
    case 'panel':
      return <PanelPage />;
    case 'sliders':
      return <SlidersPage />;
  }
}

/**
 * Colours are absent because they depend on the theme and are added where each element is drawn.
 * The narrow width of 150 is there to squeeze a long button label such as "Render the whole
 * animation". Icon cells have a fixed width of 117, so a long name cannot widen its cell and is
 * cut to one line.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  labelled: { alignItems: 'center', gap: spacing.xs, minWidth: 56 },
  caption: { fontFamily: sans, fontSize: fontSize.xs },
  body: { fontFamily: sans, fontSize: fontSize.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  iconCell: {
    width: 117,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  iconSizes: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chip: { padding: 2, borderRadius: 4 },
  iconName: { fontFamily: mono, fontSize: fontSize.micro },
  narrow: { width: 150 },
  // Room for the halo, which reaches past the switch, in the element screenshot.
  haloRoom: { padding: 6 },
});
