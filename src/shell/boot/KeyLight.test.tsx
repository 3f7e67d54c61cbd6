import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { hostName } from '@/ui/kit/testing/renderInTheme';
import { androidSvgViews, svgSizeConflicts } from '@/ui/kit/testing/svgSize';

import { KeyLight } from './KeyLight';

type Box = Record<string, unknown>;

const fraction = (value: unknown) => {
  const text = String(value);
  expect(text).toMatch(/^-?\d+(\.\d+)?%$/);
  return Number.parseFloat(text) / 100;
};

/** The ellipse in fractions of the parent's box, for a canvas laid out as `canvas` says. */
function ellipseInParent(canvas: Box, ellipse: Box) {
  const [left, top, width, height] = [canvas.left, canvas.top, canvas.width, canvas.height].map(
    fraction,
  ) as [number, number, number, number];
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return {
    cx: round(left + width * fraction(ellipse.cx)),
    cy: round(top + height * fraction(ellipse.cy)),
    rx: round(width * fraction(ellipse.rx)),
    ry: round(height * fraction(ellipse.ry)),
  };
}

const WANTED = { cx: 0.5, cy: 0.44, rx: 0.48, ry: 0.7 };

it('centres its glow at 50% / 44% of its parent with radii of 48% / 70%, on Android and on the web', () => {
  const view = render(<KeyLight color="#3366ff" />);

  // Android lays the view out by the size it is handed; the props win there.
  const [native] = androidSvgViews(view.root);
  const ellipse = native!.find((node) => hostName(node) === 'RNSVGEllipse').props as Box;
  const nativeBox = StyleSheet.flatten(native!.props.style as object) as Box;
  expect(ellipseInParent(nativeBox, ellipse)).toEqual(WANTED);

  // The browser lays it out by the style, falling back on the props.
  const drawing = view.UNSAFE_getByType(Svg).props as { width?: unknown; style?: object };
  const webBox = { ...drawing, ...(StyleSheet.flatten(drawing.style) as Box) };
  expect(ellipseInParent(webBox, ellipse)).toEqual(WANTED);
  expect(svgSizeConflicts(view.root)).toEqual([]);
});
