import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/ui/theme';

export interface TooltipProps {
  visible: boolean;
  text: string;
  onDismiss: () => void;
  /** How long it stays before hiding by itself. */
  duration?: number;
}

/** A small dark bubble under the element it is placed beside (the iOS publish button). */
export function Tooltip({ visible, text, onDismiss, duration = 4000 }: TooltipProps) {
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onDismiss]);

  if (!visible) return null;
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <Pressable testID="market-tooltip" accessibilityRole="alert" style={styles.bubble} onPress={onDismiss}>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: 4, right: 0, width: 220, alignItems: 'flex-end', zIndex: 10 },
  bubble: {
    backgroundColor: colors.tooltip,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: spacing.m,
  },
  text: { color: colors.onTooltip, fontSize: fontSizes.bodyMedium },
});
