import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

import { cardStyles } from './card_styles';
import { AppIcon } from './icons';

export interface ProfileEntry {
  /** An AppIcon name. */
  icon: string;
  title: string;
}

export interface ProfileItemHolderProps {
  entry: ProfileEntry;
  onTap: () => void;
  testID?: string;
}

/** A row of the profile menu: icon and title over a hairline. */
export function ProfileItemHolder({ entry, onTap, testID = 'profile-item' }: ProfileItemHolderProps) {
  return (
    <View style={styles.outer}>
      <Pressable style={styles.row} onPress={onTap} accessibilityRole="button" testID={testID}>
        <AppIcon name={entry.icon} size={24} color={colors.onSurface} />
        <Text style={styles.title}>{entry.title}</Text>
      </Pressable>
      <View style={cardStyles.hairline} />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: spacing.xl },
  title: {
    marginLeft: 32,
    fontSize: fontSizes.titleMedium,
    fontWeight: '600',
    color: colors.onSurface,
    flex: 1,
  },
});
