import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/ui/theme';

/** Stands in for a page that has not been built yet; shows its title. */
export function PlaceholderPage({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID ?? 'placeholder-page'}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { fontSize: fontSizes.headlineSmall, fontWeight: '600', color: colors.onSurface },
});
