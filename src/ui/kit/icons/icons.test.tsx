import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPH_NAMES, glyph } from './glyphs';
import { CheckCircleIcon, ICON_SET, LiveIcon } from './icons';

describe('icons', () => {
  it('the set holds the 34 named icons, each drawing its own glyph', () => {
    expect(Object.keys(ICON_SET)).toHaveLength(34);
    const drawn = Object.values(ICON_SET).map((Icon) => {
      const view = render(<Icon color="#542300" />);
      return view.UNSAFE_getAllByType(Path).map((p) => p.props.d as string);
    });
    expect(drawn).toEqual(GLYPH_NAMES.map((name) => [...glyph(name)]));
  });

  it('is 22 square by default and scales the whole 256 grid evenly', () => {
    const small = render(<CheckCircleIcon color="#542300" />);
    expect(small.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 22,
      height: 22,
      viewBox: '0 0 256 256',
      fill: 'none',
    });
    const large = render(<CheckCircleIcon size={64} color="#542300" />);
    expect(large.UNSAFE_getByType(Svg).props).toMatchObject({ width: 64, height: 64 });
  });

  it('fills every outline even-odd in its colour, so holes show what is behind', () => {
    const view = render(<LiveIcon color="#FFF6F4" />);
    for (const path of view.UNSAFE_getAllByType(Path)) {
      expect(path.props).toMatchObject({ fill: '#FFF6F4', fillRule: 'evenodd' });
    }
  });

  it.each([
    [undefined, undefined],
    [0.45, 0.45],
    [1, 1],
  ])('opacity %p dims the icon as a whole', (opacity, drawn) => {
    const view = render(<LiveIcon color="#DA6600" opacity={opacity} />);
    expect(StyleSheet.flatten(view.UNSAFE_getByType(Svg).props.style)?.opacity).toBe(drawn);
    for (const path of view.UNSAFE_getAllByType(Path)) expect(path.props.opacity).toBeUndefined();
  });
});
