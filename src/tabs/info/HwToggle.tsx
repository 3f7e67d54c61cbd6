import { StyleSheet } from 'react-native';

import { SegmentedControl, type SegmentOption } from '@/ui/kit/controls/Field';

import type { HwDisplayMode } from './hardware';

export const HW_TOGGLE_WIDTH = 184;

const OPTIONS: readonly SegmentOption[] = [
  { label: 'Graph', value: 'graph' },
  { label: 'Ring', value: 'ring' },
];

type HwToggleProps = { mode: HwDisplayMode; onChange: (mode: HwDisplayMode) => void };

/** The Graph/Ring switch at the card's right edge. */
export function HwToggle({ mode, onChange }: HwToggleProps) {
  return (
    <SegmentedControl
      options={OPTIONS}
      value={mode}
      onChange={(value) => {
        if (value === 'graph' || value === 'ring') onChange(value);
      }}
      style={styles.toggle}
    />
  );
}

const styles = StyleSheet.create({
  toggle: { width: HW_TOGGLE_WIDTH, maxWidth: '100%', alignSelf: 'flex-end' },
});
