import { useEffect, useRef, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps } from '@/ui/helpers/a11y_props';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { AccountCloseButton } from './close_button';
import { setInert } from './inert';
import { AccountProgressOverlay } from './progress_overlay';

const LOGO = require('../../../../assets/images/logo_white.png');

export interface AccountFormPageProps {
  /** The heading under the logo ("Iniciar Sesión", "Registrarme"). */
  title: string;
  /** The loading flag: the progress overlay covers the form, only the close control stays usable. */
  busy: boolean;
  /** Run by the close control (also while busy). */
  onClose: () => void;
  /** The form, under the title. */
  children: ReactNode;
  testID?: string;
}

/**
 * The frame of the full-screen account forms (sign-in, sign-up), the same in both variants: the
 * primary colour behind one scrollable column that starts with a blank of 12 % of the screen's
 * height, the logo (100 × 100) and the title; the progress overlay over the form while `busy`;
 * the close control above everything.
 */
export function AccountFormPage({ title, busy, onClose, children, testID }: AccountFormPageProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const form = useRef<View>(null);

  useEffect(() => setInert(form.current, busy), [busy]);

  return (
    <View style={styles.page} testID={testID}>
      <View ref={form} style={styles.fill} aria-busy={busy}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.column,
            { paddingTop: height * 0.12, paddingBottom: insets.bottom + spacing.xxl },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors alt="Zafiral" />
          <Text style={styles.title} {...headingProps(1)}>
            {title}
          </Text>
          {children}
        </ScrollView>
      </View>
      <AccountProgressOverlay visible={busy} />
      <AccountCloseButton onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingHorizontal: spacing.xxl, flexGrow: 1 },
  logo: { width: 100, height: 100 },
  title: {
    marginTop: spacing.xl,
    marginBottom: spacing.m,
    color: colors.onPrimary,
    fontSize: fontSizes.headlineLarge,
    fontWeight: '700',
  },
});
