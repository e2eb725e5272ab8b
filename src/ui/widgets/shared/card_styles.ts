import { StyleSheet } from 'react-native';

import { colors, radii } from '@/ui/theme';

/** Accent green of the "Reciente" and "Ahorra" badges. */

export const cardStyles = StyleSheet.create({
  hairline: { height: 0.5, backgroundColor: colors.divider, alignSelf: 'stretch' },
  elevated: {
    backgroundColor: colors.surface,
    borderRadius: radii.pill,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  greyText: { color: colors.onSurfaceMuted },
});
