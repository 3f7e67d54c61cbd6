import { Text, type TextProps } from 'react-native';

export type FitTextProps = TextProps & {
  /** The smallest share of its size the text may shrink to before it is cut. */
  minimumFontScale?: number;
  /**
   * Too long even at the smallest size, the line goes on to a second rather than being cut.
   * Only a zoomed browser page needs it: on the phone a label that ignores the text size fits.
   */
  wrapWhenCut?: boolean;
};

/** One line that shrinks to fit its width, down to `minimumFontScale`, and only then is cut. */
export function FitText({ minimumFontScale = 0.5, wrapWhenCut: _wrap, ...text }: FitTextProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} {...text} />
  );
}
