import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DetailType } from '@/models/detail_type';
import { useVariant } from '@/platform/variant';
import { useGoHome } from '@/ui/helpers/go_home';
import { minTouchTarget } from '@/ui/helpers/touch_target';
import { useClose } from '@/ui/helpers/use_close';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { LoadFailure, RecoveryButton } from '@/ui/widgets/shared/load_failure';
import { RoundIconButton } from '@/ui/widgets/shared/round_icon_button';

import type { FailureKind } from '@/state';

// What the detail page shows before or instead of its record: the wait, a failed load, an
// address that names no record. Each keeps the page's back button.

/** What the page says when there is no such record, by kind. */
export const NOT_FOUND: Record<DetailType, string> = {
  [DetailType.item]: 'No encontramos este artículo. Puede que ya no esté publicado.',
  [DetailType.company]: 'No encontramos este negocio.',
  [DetailType.offer]: 'No encontramos esta oferta. Puede que ya no esté disponible.',
};

/** What the page says when its record came but cannot be read. */
export const UNREADABLE: Record<DetailType, string> = {
  [DetailType.item]: 'Los datos de este artículo no se pueden mostrar.',
  [DetailType.company]: 'Los datos de este negocio no se pueden mostrar.',
  [DetailType.offer]: 'Los datos de esta oferta no se pueden mostrar.',
};

/** The round back button, drawn 40 × 40 and hit over a finger-sized square around it. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <RoundIconButton
      kind="back"
      onPress={onPress}
      style={styles.back}
      hitArea={minTouchTarget(useVariant())}
      testID="detail-back"
    />
  );
}

/** While a record opened by id loads. */
export function DetailPlaceholder({ loading }: { loading: boolean }) {
  const close = useClose();
  return (
    <View style={styles.page} testID="detail-page">
      <View style={styles.center}>
        {loading ? <ActivityIndicator color={colors.primary} testID="detail-loading" /> : null}
      </View>
      <BackButton onPress={close} />
    </View>
  );
}

/** The record could not be loaded: why, and a way to try again. */
export function DetailFailure({
  kind,
  onRetry,
  message,
}: {
  kind: FailureKind;
  onRetry: () => void;
  message?: string;
}) {
  const close = useClose();
  return (
    <View style={styles.page} testID="detail-page">
      <View style={styles.center}>
        <LoadFailure kind={kind} onRetry={onRetry} message={message} testID="detail-failure" />
      </View>
      <BackButton onPress={close} />
    </View>
  );
}

/** No such record (an unknown id, an address that names none): say so, and offer the way home. */
export function DetailMissing({ message }: { message: string }) {
  const close = useClose();
  const home = useGoHome();
  return (
    <View style={styles.page} testID="detail-page">
      <View style={styles.center} testID="detail-missing">
        <Text style={styles.missingText} testID="detail-missing-message">
          {message}
        </Text>
        <RecoveryButton label="Ir al inicio" onPress={home} testID="detail-missing-home" />
      </View>
      <BackButton onPress={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: {
    color: colors.onSurfaceMuted,
    fontSize: fontSizes.titleSmall,
    textAlign: 'center',
    marginHorizontal: 32,
    marginBottom: spacing.xl,
  },
  back: { position: 'absolute', left: 14, top: 50, zIndex: 2 },
});
