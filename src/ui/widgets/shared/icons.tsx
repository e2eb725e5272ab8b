import { memo, type ComponentProps } from 'react';

import { decorativeProps, namedImageProps } from '@/ui/helpers/a11y_props';
import { colors } from '@/ui/theme';

import { iconParts, type AppIconName } from './icon_shapes';
import { Circle, Path, Svg } from './vector';

import type { StyleProp, ViewStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * The app's own icon set, drawn as SVG on a 24 × 24 grid. There is deliberately no icon font in
 * the app: these few shapes cover every screen. Names follow the usual Material community names
 * (so Paper components that ask for "magnify", "close" or "arrow-left" get a drawing) plus a few
 * aliases the screens use.
 */

export { appIconNames, iconParts, type AppIconName } from './icon_shapes';

export interface AppIconProps {
  name: AppIconName | string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What the icon says when it stands alone (the verified badge). Without it the icon is
   * decorative, as inside a named button, and screen readers skip it.
   */
  label?: string;
}

/** One icon of the app's set; an unknown name leaves an empty square of the same size. */
export const AppIcon = memo(function AppIcon({
  name,
  size = 24,
  color = colors.onSurface,
  style,
  testID,
  label,
}: AppIconProps) {
  const parts = iconParts(name) ?? [];
  const a11y = label ? namedImageProps(label) : decorativeProps();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} testID={testID} {...a11y}>
      {parts.map((part, i) => {
        switch (part.kind) {
          case 'stroke':
            return (
              <Path
                key={i}
                d={part.d}
                fill="none"
                stroke={color}
                strokeWidth={part.width ?? 2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            );
          case 'knockout':
            return (
              <Path
                key={i}
                d={part.d}
                fill="none"
                stroke={colors.surface}
                strokeWidth={part.width ?? 2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            );
          case 'fill':
            return <Path key={i} d={part.d} fill={color} fillRule={part.evenOdd ? 'evenodd' : 'nonzero'} />;
          case 'dot':
            return <Circle key={i} cx={part.cx} cy={part.cy} r={part.r} fill={color} />;
          case 'ring':
            return (
              <Circle
                key={i}
                cx={part.cx}
                cy={part.cy}
                r={part.r}
                fill="none"
                stroke={color}
                strokeWidth={part.width ?? 2}
              />
            );
        }
      })}
    </Svg>
  );
});

/** react-native-paper's icon provider: every Paper component that takes an icon name draws ours. */
export const paperIconSettings: Settings = {
  icon: ({ name, color, size, testID }) => (
    <AppIcon
      name={String(name)}
      color={typeof color === 'string' ? color : undefined}
      size={size}
      testID={testID}
    />
  ),
};
