import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderInTheme } from '@/ui/kit/testing/renderInTheme';
import { androidSvgViews, svgSizeConflicts } from '@/ui/kit/testing/svgSize';

import {
  HardwareToggle,
  ICON_SET,
  Knob,
  KnobDial,
  LcdPanel,
  LcdScope,
  LED,
  MetricRing,
  NeuRing,
  ProgressRing,
  Skeleton,
} from './index';

const layOut = (testID: string) =>
  act(() => {
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } },
    });
  });

// Android's drawing view takes its size from the props and the browser from the style: a kit
// drawing that gave both differently would sit in one place on the web and another on the phone.
it('hands every kit drawing one size, props and style alike', async () => {
  const view = await renderInTheme(
    <View>
      <LED color="#429C5A" />
      <LED color="#429C5A" lit={false} size={24} />
      <Knob progress={0.4} label="40" sublabel="pct" indicator />
      <KnobDial value={10} min={0} max={50} onChange={() => {}} />
      <HardwareToggle value />
      <HardwareToggle value={false} disabled width={64} />
      <NeuRing progress={0.3} label="30%" />
      <MetricRing progress={0.5} size={80} color="#429C5A" label="CPU" />
      <ProgressRing progress={0.7} pulse />
      <Skeleton width={120} />
      {Object.entries(ICON_SET).map(([name, Icon]) => (
        <Icon key={name} size={18} opacity={0.5} />
      ))}
      <LcdPanel>
        <View />
      </LcdPanel>
      <View style={{ height: 120 }}>
        <LcdScope values={[1, 2, null, 3]} color="#429C5A" domain={{ min: 0, max: 4 }} />
      </View>
    </View>,
  );
  // The screens draw their backdrops once measured.
  layOut('lcd-screen');
  layOut('lcd-scope');

  expect(androidSvgViews(screen.getByTestId('lcd-screen'))).toHaveLength(1);
  expect(androidSvgViews(screen.getByTestId('lcd-scope'))).toHaveLength(1);
  expect(androidSvgViews(view.root).length).toBeGreaterThan(Object.keys(ICON_SET).length + 10);
  expect(svgSizeConflicts(view.root)).toEqual([]);
});
