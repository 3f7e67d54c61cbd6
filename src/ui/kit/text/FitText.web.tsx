import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fitScale } from './fitScale';
import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

// A browser draws `adjustsFontSizeToFit` as a plain cut line, so the shrink is measured here.
const DEFAULT_SIZE = 14;
// The fit is measured again at the size it gives, a few times, to close in on it.
const ROUNDS = 4;

/**
 * The line's width and its box's, to the fraction of a pixel: the rounded widths the element
 * reports can be equal while the browser already cuts the line.
 */
function measure(node: HTMLElement): { needed: number; available: number } {
  const range = document.createRange();
  range.selectNodeContents(node);
  const style = getComputedStyle(node);
  const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  return {
    needed: range.getBoundingClientRect().width,
    available: node.getBoundingClientRect().width - (padding || 0),
  };
}

/** The line's own size and spacing, and how it takes part in its row. */
interface Base {
  size: number;
  /** Letter spacing, which shrinks with the size, as the phone shrinks it. */
  spacing: number | undefined;
  shrink: number;
}

interface Fit {
  /** The share of its size the line is drawn at. */
  scale: number;
  /** Too long even at the smallest size: the line is cut. */
  cut: boolean;
}

/**
 * The font size at which the line fits, measured at its own size and with its row's shrink as
 * the caller gave it.
 */
function fitOf(node: HTMLElement, base: Base, minimum: number): Fit {
  const shown = {
    size: node.style.fontSize,
    spacing: node.style.letterSpacing,
    shrink: node.style.flexShrink,
    wrap: node.style.whiteSpace,
  };
  // Measured on one line, also while drawn on two.
  node.style.whiteSpace = 'nowrap';
  const drawAt = (scale: number) => {
    node.style.fontSize = `${base.size * scale}px`;
    if (base.spacing !== undefined) node.style.letterSpacing = `${base.spacing * scale}px`;
  };
  let scale = 1;
  let cut = false;
  drawAt(1);
  node.style.flexShrink = String(base.shrink);
  for (let round = 0; round < ROUNDS; round++) {
    const measured = measure(node);
    // A line that shrinks with its row: after the first round, what is left over by less than
    // half a pixel is the row's share of its own overflow, which the line no longer takes once
    // drawn.
    if (round > 0 && base.shrink > 0 && measured.needed - measured.available < 0.5) break;
    const next = fitScale(measured, minimum);
    if (next === 1) break;
    if (scale === minimum) {
      cut = true;
      break;
    }
    scale = Math.max(minimum, Math.floor(scale * next * 100) / 100);
    drawAt(scale);
  }
  node.style.fontSize = shown.size;
  node.style.letterSpacing = shown.spacing;
  node.style.flexShrink = shown.shrink;
  node.style.whiteSpace = shown.wrap;
  return { scale, cut };
}

/** One line that shrinks to fit its width, down to `minimumFontScale`, and only then is cut. */
export function FitText({
  minimumFontScale = 0.5,
  wrapWhenCut = false,
  style,
  children,
  ...text
}: FitTextProps) {
  const ref = useRef<Text>(null);
  const flat = StyleSheet.flatten(style);
  const size = flat?.fontSize ?? DEFAULT_SIZE;
  const spacing = flat?.letterSpacing;
  const shrink = flat?.flexShrink ?? 0;
  const [fit, setFit] = useState<Fit>({ scale: 1, cut: false });

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (
      !node ||
      typeof document === 'undefined' ||
      typeof node.getBoundingClientRect !== 'function'
    ) {
      return;
    }
    const refit = () => {
      const next = fitOf(node, { size, spacing, shrink }, minimumFontScale);
      setFit((prev) => (prev.scale === next.scale && prev.cut === next.cut ? prev : next));
    };
    refit();
    // Refit when the room changes and when the faces load, each a frame later, so the change
    // this makes is not reported back within the same frame.
    let frame: number | null = null;
    const later = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        refit();
      });
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null;
    observer?.observe(node);
    if (node.parentElement) observer?.observe(node.parentElement);
    const fonts = document.fonts;
    fonts?.addEventListener?.('loadingdone', later);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', later);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [size, spacing, shrink, minimumFontScale, children]);

  // Drawn at its fitted size the line keeps its width: shrinking with its row, even by a hair's
  // share of the row's overflow, would cut it. A line too long at any size still gives way.
  const drawn = {
    fontSize: size * fit.scale,
    ...(spacing === undefined ? null : { letterSpacing: spacing * fit.scale }),
    flexShrink: fit.cut ? shrink : 0,
  };
  return (
    <Text
      ref={ref}
      numberOfLines={1}
      {...text}
      {...(fit.cut && wrapWhenCut ? { numberOfLines: 2 } : null)}
      style={[style, drawn]}
    >
      {children}
    </Text>
  );
}
