// Pages of the kit's gauges, LCD screens, sliders and dials for the browser check; never part
// of the app. The data look like a real render: a frame at 63%, CPU and GPU load and
// temperatures, and a minute of readings on the scopes.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DASH, fmtETA } from '@/ui/format/format';
import {
  Card,
  hasExclusiveTouch,
  Knob,
  KnobDial,
  LcdPanel,
  LcdScope,
  LED,
  MetricRing,
  NeuBar,
  NeuRing,
  ProgressRing,
  SCOPE_H,
  SectionTitle,
  Skeleton,
  SkeuoSlider,
  StatBadge,
} from '@/ui/kit';
import { useTheme } from '@/ui/theme/theme';
import { fontSize, mono, sans, spacing } from '@/ui/theme/tokens';

/**
 * The optional testID lands on the Text itself, so a caption that prints live state can be found
 * by id: SlidersPage tags slider-state and dial-state this way. The colour depends on the current
 * theme, so it is added at render time and cannot sit in the static caption style.
 */
function Caption({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors } = useTheme();
  return (
    <Text testID={testID} style={[styles.caption, { color: colors.textDim }]}>
      {children}
    </Text>
  );
}

/**
 * Children come first in the column, which puts the caption under the control. The labelled style
 * centres both and keeps a minimum width of 56, so a narrow child such as the size 12 lamp with
 * its two-digit label still takes a full cell in a spread row.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.labelled}>
      {children}
      <Caption>{label}</Caption>
    </View>
  );
}

// A minute of readings, one a second, with a dropped reading now and then.
function wave(base: number, swing: number, seed: number, gaps: number[] = []): (number | null)[] {
  // Nothing here is random: the same arguments give the same 60 values on each load, so the scopes
  // draw the same curve each time. The seed shifts both sines, which keeps series with different
  // seeds from moving in step.
  return Array.from({ length: 60 }, (_, i) => {
    // Gaps are indexes from 0 to 59; a larger one has no effect. A dropped reading is null and not
    // 0, so it stays distinct from a real reading of zero, and domainOf can leave it out.
    if (gaps.includes(i)) return null;
    // The first sine repeats about every 38 readings and the second about every 4.5, which gives a
    // slow swell with a ripple on it. Together they stay within base plus or minus 4/3 of swing:
    // 62 and 22 give roughly 32.7 to 91.3. The result is not clamped, so base and swing set the
    // range.
    const v = base + swing * Math.sin((i + seed) / 6) + (swing / 3) * Math.sin((i * 7 + seed) / 5);
    // Rounds to one decimal. The first CPU reading is 62 + 10.55 + 4.14 = 76.69, which becomes
    // 76.7.
    return Math.round(v * 10) / 10;
  });
}

/**
 * Seconds 17 and 18 make a gap two readings wide and 41 a gap of one. The scope title in PanelPage
 * names these indexes, so change both together. The low frame there reuses readings 0 to 29, which
 * include the first gap but not the second.
 */
const CPU_LOAD = wave(62, 22, 3, [17, 18, 41]);
const GPU_LOAD = wave(91, 9, 11);
/**
 * The one series whose scale comes from domainOf. Its null at second 30 makes that function's
 * filter matter.
 */
const GPU_TEMP = wave(74, 4, 5, [30]);
/**
 * Values stay between 19.8 and 23.0 (21.4 plus or minus 1.6), inside the fixed domain of 19.5 to
 * 23.5 that PanelPage passes. A larger swing needs a wider domain there.
 */
const RAM_GB = wave(21.4, 1.2, 2);
/**
 * The single reading at index 3 has nulls on both sides, so there is no neighbour to join it to
 * with a line.
 */
const SPARSE = [null, null, null, 44, null, null, null, null];
/**
 * With a length of one there is no distance between first and last reading: a position worked out
 * as index / (length - 1) would be 0 / 0 here.
 */
const ONE = [55];
/**
 * The const assertion keeps the literal names, so they can index the theme colours with type
 * checking. GaugesPage makes the captions by cutting three characters, ledGreen to green, so a new
 * name needs a prefix of that length.
 */
const LAMPS = ['ledGreen', 'ledAmber', 'ledRed', 'ledBlue'] as const;

/**
 * Finds a vertical range that fits the readings with some room to spare. It needs at least one
 * reading: with none, Math.min and Math.max return Infinity and -Infinity, and the range comes out
 * inverted and infinite.
 */
function domainOf(values: readonly (number | null)[]) {
  // Nulls must go before the minimum is taken, because Math.min treats null as 0 and would drag
  // the scale of a 70-degree series down to zero. The type guard also narrows the array to plain
  // numbers.
  const readings = values.filter((v): v is number => v !== null);
  const lo = Math.min(...readings);
  const hi = Math.max(...readings);
  // The margin is 15% of the spread but at least 1, so a flat series still gets a range with
  // height: readings that are all 55 give 54 to 56.
  const pad = Math.max(1, (hi - lo) * 0.15);
  // Rounding goes outward, so it can only widen the margin. GPU_TEMP runs from 68.8 to 79.3, the
  // margin is 1.575, and 67.2 and 80.9 become 67 and 81.
  return { min: Math.floor(lo - pad), max: Math.ceil(hi + pad) };
}

/**
 * Holds no state: the values are fixed, and several lie on purpose at or past the ends of the 0 to
 * 1 range, such as 1.4, NaN and 0.004. Labels are typed by hand and not worked out from progress,
 * so a changed value needs its label changed too. For instance, 152 / 240 is 0.633, which matches
 * the 63% on the first ring. LAMPS is walked twice, lit and then unlit, so both rows keep the same
 * order.
 */
export function GaugesPage() {
  const { colors } = useTheme();
  return (
    <View style={styles.stack}>
      <SectionTitle>Render</SectionTitle>
      <Card>
        <View style={styles.centred}>
          <ProgressRing progress={0.63} label="63%" sublabel="Frame 152 / 240" pulse />
        </View>
        <View style={styles.bars}>
          <Caption>Frames 152 / 240</Caption>
          <NeuBar progress={152 / 240} />
          <Caption>Samples 410 / 1024</Caption>
          <NeuBar progress={410 / 1024} color={colors.accent2} height={8} />
          <Caption>Saved</Caption>
          <NeuBar progress={1.4} color={colors.finished} />
          <Caption>No progress yet (NaN)</Caption>
          <NeuBar progress={NaN} />
        </View>
        <View style={styles.tiles}>
          <StatBadge label="ETA" value={fmtETA(252)} emphasize style={styles.grow} />
          <StatBadge label="Per frame" value="1.8s" style={styles.grow} />
        </View>
        <View style={[styles.tiles, styles.gapTop]}>
          <StatBadge label="ETA" value={DASH} emphasize style={styles.grow} />
          <StatBadge label="Errors" value="0" valueColor={colors.finished} style={styles.grow} />
          <StatBadge label="Output" value="/renders/shot_010_final_v3" style={styles.grow} />
        </View>
      </Card>

      <SectionTitle>Hardware</SectionTitle>
      <Card>
        <View style={styles.spread}>
          <Labelled label="CPU 42%">
            <MetricRing
              progress={0.42}
              size={96}
              color={colors.accent}
              label="42%"
              sublabel="cpu"
            />
          </Labelled>
          <Labelled label="GPU 87%">
            <MetricRing
              progress={0.87}
              size={96}
              color={colors.warning}
              label="87%"
              sublabel="gpu"
            />
          </Labelled>
          <Labelled label="RAM 58%">
            <MetricRing
              progress={0.58}
              size={96}
              color={colors.finished}
              label="58%"
              sublabel="21.4 GB"
            />
          </Labelled>
        </View>
        <View style={[styles.spread, styles.gapTop]}>
          <Labelled label="CPU 68 °C">
            <MetricRing
              progress={0.68}
              size={72}
              color={colors.accent2}
              label="68°"
              sublabel="cpu"
            />
          </Labelled>
          <Labelled label="GPU 74 °C">
            <MetricRing
              progress={0.74}
              size={72}
              color={colors.danger}
              label="74°"
              sublabel="gpu"
            />
          </Labelled>
          <Labelled label="0.004: no arc">
            <MetricRing progress={0.004} size={72} color={colors.accent} label="0%" />
          </Labelled>
          <Labelled label="NaN: no arc">
            <MetricRing progress={NaN} size={72} color={colors.accent} label={DASH} />
          </Labelled>
        </View>
      </Card>

      <SectionTitle>Rings</SectionTitle>
      <View style={styles.spread}>
        <Labelled label="NeuRing 0, sublabel only">
          <NeuRing progress={0} size={120} sublabel="hidden" />
        </Labelled>
        <Labelled label="NeuRing 100%, green">
          <NeuRing progress={1} size={120} color={colors.finished} label="✓" />
        </Labelled>
      </View>
      <View style={styles.spread}>
        <Labelled label="ProgressRing error, pulse">
          <ProgressRing
            progress={0.31}
            size={150}
            color={colors.error}
            label="31%"
            sublabel="error"
            pulse
          />
        </Labelled>
        <Labelled label="ProgressRing idle">
          <ProgressRing progress={NaN} size={150} label="—" sublabel="idle" />
        </Labelled>
      </View>

      <SectionTitle>Lamps</SectionTitle>
      <Card>
        <View style={styles.spread}>
          {LAMPS.map((key) => (
            <Labelled key={key} label={key.slice(3).toLowerCase()}>
              <LED color={colors[key]} />
            </Labelled>
          ))}
        </View>
        <View style={[styles.spread, styles.gapTop]}>
          {LAMPS.map((key) => (
            <Labelled key={key} label="off">
              <LED color={colors[key]} lit={false} />
            </Labelled>
          ))}
        </View>
        <View style={[styles.spread, styles.gapTop]}>
          <Labelled label="online 40">
            <LED color={colors.online} size={40} />
          </Labelled>
          <Labelled label="offline 40">
            <LED color={colors.offline} size={40} lit={false} />
          </Labelled>
          <Labelled label="rendering 28">
            <LED color={colors.rendering} size={28} />
          </Labelled>
          <Labelled label="12">
            <LED color={colors.finished} size={12} />
          </Labelled>
        </View>
      </Card>

      <SectionTitle>Placeholders</SectionTitle>
      <Card>
        <View style={styles.bars}>
          <Skeleton />
          <Skeleton width="62%" height={26} />
          <Skeleton width={120} height={10} radius={5} />
        </View>
      </Card>
    </View>
  );
}

/**
 * Puts a title over a box of fixed height. The title stays outside that box, so height counts for
 * the scope alone. The box also gives the pair style, whose height is 100%, a definite height to
 * fill.
 */
function Scope({
  title,
  children,
  height = SCOPE_H,
}: {
  title: string;
  children: ReactNode;
  height?: number;
}) {
  return (
    <View style={styles.stack}>
      <Caption>{title}</Caption>
      <View style={{ height }}>{children}</View>
    </View>
  );
}

/**
 * Each scope covers a different shape of data: with gaps, unbroken, a fitted domain, one reading
 * among nulls, one alone, and an empty array. The empty one gets a hand-written domain, since
 * domainOf has no usable answer without readings.
 */
export function PanelPage() {
  const { colors } = useTheme();
  return (
    <View style={styles.stack}>
      <SectionTitle>LCD panel</SectionTitle>
      <LcdPanel style={styles.lcd}>
        <View style={styles.lcdInside}>
          <Text style={[styles.lcdText, { color: colors.lcdGreen }]}>WAITING FOR FRAMES</Text>
          <Text style={[styles.lcdSmall, { color: colors.lcdGreenDim }]}>
            shot_010.blend · frame 152 / 240
          </Text>
        </View>
      </LcdPanel>
      <LcdPanel padded={false} scanlines={false} style={styles.lcdShort}>
        <View style={[styles.frameStub, { borderColor: colors.lcdAmber }]}>
          <Text style={[styles.lcdSmall, { color: colors.lcdAmber }]}>
            padded false · scanlines false: content at the edges
          </Text>
        </View>
      </LcdPanel>

      <SectionTitle>Scopes</SectionTitle>
      <Card>
        <View style={styles.stack}>
          <Scope title="CPU load, percent (gaps at 17, 18, 41)">
            <LcdScope
              values={CPU_LOAD}
              color={colors.accent}
              domain={{ min: 0, max: 100 }}
              mode="percent"
            />
          </Scope>
          <Scope title="GPU load, percent">
            <LcdScope
              values={GPU_LOAD}
              color={colors.warning}
              domain={{ min: 0, max: 100 }}
              mode="percent"
            />
          </Scope>
          <Scope title="GPU temperature, °C around its readings">
            <LcdScope
              values={GPU_TEMP}
              color={colors.danger}
              domain={domainOf(GPU_TEMP)}
              mode="auto"
            />
          </Scope>
          <Scope title="RAM in use, GB">
            <LcdScope values={RAM_GB} color={colors.finished} domain={{ min: 19.5, max: 23.5 }} />
          </Scope>
          <Scope title="One reading among gaps; one reading alone">
            <View style={styles.pair}>
              <View style={styles.grow}>
                <LcdScope
                  values={SPARSE}
                  color={colors.accent}
                  domain={{ min: 0, max: 100 }}
                  mode="percent"
                />
              </View>
              <View style={styles.grow}>
                <LcdScope
                  values={ONE}
                  color={colors.accent}
                  domain={{ min: 0, max: 100 }}
                  mode="percent"
                />
              </View>
            </View>
          </Scope>
          <Scope title="No readings; a domain of 0 to 1">
            <LcdScope values={[]} color={colors.accent} domain={{ min: 0, max: 1 }} />
          </Scope>
          <Scope title="A frame 40 high: the drawing stays 54 and reaches past it" height={40}>
            <LcdScope
              values={CPU_LOAD.slice(0, 30)}
              color={colors.accent}
              domain={{ min: 0, max: 100 }}
              mode="percent"
            />
          </Scope>
          <View style={styles.after}>
            <Caption>(the next line sits 40 below the frame&apos;s top)</Caption>
          </View>
        </View>
      </Card>
    </View>
  );
}

/** Whether any control holds the exclusive touch, read a few times a second. */
function useHeld(): boolean {
  // Starts as false until the first timer tick, so a touch already held at mount shows up about 50
  // ms later.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    // hasExclusiveTouch is an ordinary function whose result React does not track, so it has to be
    // polled. Storing an unchanged boolean causes no lasting stream of renders; the page redraws
    // when the answer flips. A hold shorter than the 50 ms interval can fall between two reads and
    // go unseen.
    const timer = setInterval(() => setHeld(hasExclusiveTouch()), 50);
    // Without this the timer would go on running and setting state after the page is left.
    return () => clearInterval(timer);
  }, []);
  return held;
}

/**
 * Built once at module level, so the slider gets the same array on each render, including those
 * caused by useHeld. The value 25 becomes the label 25%. The tick values share the slider's range
 * of 10 to 100.
 */
const RESOLUTION_TICKS = [10, 25, 50, 75, 100].map((value) => ({ value, label: `${value}%` }));

/**
 * The live controls are controlled ones: each gets its value from state here and reports changes
 * through the setter, and the captions print that same state. The check can therefore read the
 * outcome of a drag as text.
 */
export function SlidersPage() {
  const { colors } = useTheme();
  // Starts inside the range of 10 to 100 and on a multiple of the step of 5.
  const [resolution, setResolution] = useState(50);
  const [samples, setSamples] = useState(128);
  const [dial, setDial] = useState(63);
  // Printed beside the resolution as yes or no, so one caption shows both the value and whether a
  // touch is being held.
  const held = useHeld();
  return (
    <View style={styles.stack}>
      <SectionTitle>Sliders</SectionTitle>
      <Card>
        <View testID="slider-live" style={styles.stack}>
          <SkeuoSlider
            label="Resolution"
            value={resolution}
            min={10}
            max={100}
            step={5}
            inputMax={1000}
            unit="%"
            ticks={RESOLUTION_TICKS}
            onChange={setResolution}
          />
          <Caption testID="slider-state">{`resolution: ${resolution} · held: ${held ? 'yes' : 'no'}`}</Caption>
          <SkeuoSlider
            label="Samples"
            value={samples}
            min={1}
            max={1024}
            hapticStep={16}
            inputMax={16384}
            onChange={setSamples}
          />
          <SkeuoSlider label="Disabled" value={40} min={0} max={100} unit="%" disabled />
          <SkeuoSlider value={0.25} min={0} max={1} step={0} editable={false} />
        </View>
      </Card>

      <SectionTitle>Knobs</SectionTitle>
      <View style={styles.spread}>
        <Labelled label="63%, indicator">
          <Knob progress={0.63} size={150} label="63" sublabel="percent" indicator />
        </Labelled>
        <Labelled label="0 and NaN">
          <Knob progress={NaN} size={110} />
        </Labelled>
      </View>
      <View style={styles.spread}>
        <Labelled label="full, green">
          <Knob progress={1.5} size={110} color={colors.finished} indicator />
        </Labelled>
        <Labelled label="18 intervals, 0.3">
          <Knob progress={0.3} size={110} ticks={18} />
        </Labelled>
      </View>

      <SectionTitle>Dial</SectionTitle>
      <Card>
        <View style={styles.spread}>
          <View testID="dial-live">
            <KnobDial
              value={dial}
              min={0}
              max={100}
              step={1}
              hapticStep={5}
              unit="%"
              caption="gpu cap"
              onChange={setDial}
            />
          </View>
          <KnobDial
            value={40}
            min={0}
            max={100}
            disabled
            format={(v) => `${v} W`}
            caption="disabled"
          />
        </View>
        <Caption testID="dial-state">{`dial: ${dial}`}</Caption>
      </Card>
    </View>
  );
}

/**
 * The after style's margin of 14 is the drawing height of 54 less the frame height of 40 in
 * PanelPage, which clears the part that reaches past the frame. If either number changes, this one
 * must follow.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  spread: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
  centred: { alignItems: 'center', paddingVertical: spacing.sm },
  bars: { gap: spacing.sm, marginVertical: spacing.md },
  grow: { flex: 1 },
  gapTop: { marginTop: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.sm, height: '100%' },
  labelled: { alignItems: 'center', gap: spacing.xs, minWidth: 56 },
  caption: { fontFamily: sans, fontSize: fontSize.xs },
  lcd: { height: 150 },
  lcdShort: { height: 90 },
  lcdInside: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  lcdText: { fontFamily: mono, fontSize: fontSize.md, fontWeight: '700', letterSpacing: 2 },
  lcdSmall: { fontFamily: mono, fontSize: fontSize.xs },
  frameStub: { flex: 1, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  after: { marginTop: 14 },
});
