import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/ui/theme';

/** The band and white field shared by both search bars. */
export const searchBarStyles = StyleSheet.create({
  band: {
    height: 60,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.m,
    backgroundColor: colors.primary,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.searchField,
    // A soft shadow: black at 20 %, 4 down, blur 2 (the spread is approximated by the radius).
    boxShadow: `0px 4px 2px 0.5px ${colors.searchFieldShadow}`,
  },
});
