import { StyleSheet, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostName } from './renderInTheme';

type SizeProps = { width?: unknown; height?: unknown; style?: unknown };

/**
 * Each drawing under `root` whose size props and style name different sizes, described. Android's
 * drawing view takes the props and the browser the style, so a drawing that gives both differently
 * lies in a different place on each.
 */
export function svgSizeConflicts(root: ReactTestInstance): string[] {
  return root
    .findAll((node) => node.type === Svg)
    .flatMap((node) => {
      const { width, height, style } = node.props as SizeProps;
      const box: ViewStyle = StyleSheet.flatten(style as ViewStyle) ?? {};
      const sides = [
        ['width', width, box.width],
        ['height', height, box.height],
      ] as const;
      return sides
        .filter(([, prop, styled]) => prop !== undefined && styled !== undefined)
        .filter(([, prop, styled]) => String(prop) !== String(styled))
        .map(([side, prop, styled]) => `${side}: prop ${String(prop)}, style ${String(styled)}`);
    });
}

/** The native views of the drawings under `root`, as Android is handed them. */
export function androidSvgViews(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => hostName(node) === 'RNSVGSvgViewAndroid');
}
