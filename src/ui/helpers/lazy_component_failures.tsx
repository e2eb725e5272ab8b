import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FULLSCREEN_DIALOG_ROUTES, type RouteName } from '@/navigation/routes';
import { useVariant } from '@/platform/variant';
import { colors, spacing } from '@/ui/theme';
import { LoadFailure } from '@/ui/widgets/shared/load_failure';
import { RoundIconButton } from '@/ui/widgets/shared/round_icon_button';

import { minTouchTarget } from './touch_target';
import { useClose } from './use_close';

import type { CodeFailureProps } from './lazy_component';

/**
 * A page of the stack whose code did not come: the failure in the page's place, and a way back
 * (a close for a page shown as a full-screen dialog) to the page underneath.
 */
export function PageCodeFailure({ onRetry }: CodeFailureProps) {
  const route = useRoute();
  const close = useClose();
  const variant = useVariant();
  const insets = useSafeAreaInsets();
  const params = route.params as { fullscreenDialog?: boolean } | undefined;
  const dialog = FULLSCREEN_DIALOG_ROUTES.has(route.name as RouteName) || params?.fullscreenDialog === true;
  return (
    <View style={styles.page} testID="page-code-failure">
      <LoadFailure kind="no-answer" onRetry={onRetry} testID="code-failure" />
      <RoundIconButton
        kind={dialog ? 'close' : 'back'}
        onPress={close}
        hitArea={minTouchTarget(variant)}
        style={[styles.back, { top: insets.top + spacing.m }]}
        testID="code-failure-close"
      />
    </View>
  );
}

/**
 * A host over the screens (dialogs, the account chooser) whose code did not come: a strip along
 * the bottom edge, the screens above it still in use.
 */
export function HostCodeFailure({ onRetry }: CodeFailureProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={[styles.strip, { paddingBottom: insets.bottom }]}>
        <LoadFailure kind="no-answer" onRetry={onRetry} compact testID="host-code-failure" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
  back: { position: 'absolute', left: spacing.l, zIndex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  strip: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});
