import { StyleSheet, View } from 'react-native';

import { EmptyAnimation, type EmptyAnimationType } from './empty_animation';
import { LoadFailure } from './load_failure';

import type { FailureKind } from '@/state';

/** What a list shows above its entries instead of them, or over those kept (a compact failure). */
export type ListState =
  | { kind: 'failure'; failure: FailureKind; onRetry: () => void; compact?: boolean }
  | { kind: 'empty'; message: string; type: EmptyAnimationType; testID?: string };

/**
 * A list's failure (its message and "Reintentar") or its empty state (the animation and its
 * message), as every list of the app draws them among its rows.
 */
export function ListStateView({ state, testID }: { state: ListState; testID: string }) {
  if (state.kind === 'failure') {
    return (
      <LoadFailure
        kind={state.failure}
        onRetry={state.onRetry}
        compact={state.compact ?? false}
        testID={testID}
      />
    );
  }
  return (
    <View style={styles.empty} testID={state.testID ?? testID}>
      <EmptyAnimation message={state.message} type={state.type} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { minHeight: 420, justifyContent: 'center' },
});
