// The few vector shapes our icons and glyphs are drawn with, as the browser's own SVG elements:
// the web build needs none of react-native-svg's machinery for plain paths and circles. The
// drawing sits in a view of its size, which takes the React Native style, the test id and the
// accessibility props, so that it is laid out, found and announced as the phones' drawing is.
import { View, type AccessibilityProps, type StyleProp, type ViewStyle } from 'react-native';

import type { ReactNode } from 'react';

type Paint = string | undefined;

interface ShapePaint {
  fill?: Paint;
  stroke?: Paint;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface SvgProps extends AccessibilityProps {
  width: number;
  height: number;
  viewBox: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const fill = { display: 'block' } as const;

export function Svg({ width, height, viewBox, style, testID, children, ...a11y }: SvgProps) {
  return (
    <View style={[{ width, height }, style]} testID={testID} {...a11y}>
      <svg width={width} height={height} viewBox={viewBox} style={fill} focusable="false" aria-hidden>
        {children}
      </svg>
    </View>
  );
}

export function Path({
  d,
  fillRule,
  ...paint
}: ShapePaint & { d: string; fillRule?: 'evenodd' | 'nonzero' }) {
  return <path d={d} fillRule={fillRule} {...paint} />;
}

export function Circle({ cx, cy, r, ...paint }: ShapePaint & { cx: number; cy: number; r: number }) {
  return <circle cx={cx} cy={cy} r={r} {...paint} />;
}
