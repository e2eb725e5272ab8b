import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

const BOX = 36;
const RING = 20;
const RING_BORDER = 2;
const DOT = 10;

/**
 * The Material radio mark of a row in a choice list: an empty ring, or a ring with a dot in
 * `color` when checked. Only the mark: the row around it is the control (role "radio"), so the
 * mark takes no touches of its own.
 */
export function RadioMark({ checked, color = colors.primary }: { checked: boolean; color?: string }) {
  return (
    <View style={styles.box} pointerEvents="none">
      <View style={[styles.ring, { borderColor: checked ? color : colors.onSurfaceMuted }]}>
        {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
