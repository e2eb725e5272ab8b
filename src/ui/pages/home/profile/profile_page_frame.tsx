import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/platform/variant';
import { useClose } from '@/ui/helpers/use_close';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

import type { ReactNode } from 'react';

export interface ProfilePageFrameProps {
  title: string;
  children: ReactNode;
  testID: string;
  /** Background of the scrolling body. */
  bodyStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The frame of the pages the profile menu opens over the home screen (settings, information): a
 * bar in the primary colour with a white close control and the title, then a body that scrolls.
 * The Android-style title is white at 24 on a raised bar; the iOS-style one has the bar's usual
 * title style and no elevation.
 */
export function ProfilePageFrame({
  title,
  children,
  testID,
  bodyStyle,
  contentContainerStyle,
}: ProfilePageFrameProps) {
  const variant = useVariant();
  const insets = useSafeAreaInsets();
  const close = useClose();
  const ios = variant === 'ios';
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, ios ? styles.iosBar : styles.androidBar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            testID={`${testID}-close`}
            style={styles.close}
          >
            <AppIcon name="close" size={24} color={colors.onPrimary} />
          </Pressable>
          <Text
            style={[ios ? styles.iosTitle : styles.androidTitle]}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {title}
          </Text>
          {ios ? <View style={styles.close} /> : null}
        </View>
      </View>
      <ScrollView
        style={[styles.body, bodyStyle]}
        contentContainerStyle={contentContainerStyle}
        testID={`${testID}-scroll`}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.primary, zIndex: 1 },
  androidBar: {
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  iosBar: {},
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  close: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  androidTitle: {
    flex: 1,
    marginLeft: spacing.l,
    color: colors.onPrimary,
    fontSize: fontSizes.headlineMedium,
  },
  iosTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.onSurfaceStrong,
    fontSize: fontSizes.titleSmall,
    fontWeight: '600',
  },
  body: { flex: 1 },
});
