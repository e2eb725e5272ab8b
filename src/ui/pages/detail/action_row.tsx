import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DetailType } from '@/models/detail_type';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AppIcon } from '@/ui/widgets/shared/icons';

import type { DetailActions } from './detail_actions';
import type { ReactNode } from 'react';

const WHATSAPP_LOGO = require('../../../../assets/images/whatsapp.png');

export interface DetailActionRowProps {
  type: DetailType;
  actions: DetailActions;
}

/**
 * The row of contact and engagement actions under the address: call, location, save, share, and
 * WhatsApp for an article or the social networks for a business or an offer. Five equal columns,
 * each an icon above its label.
 */
export function DetailActionRow({ type, actions }: DetailActionRowProps) {
  const item = type === DetailType.item;
  return (
    <View style={styles.row} testID="detail-actions">
      <ActionColumn
        label="Llamar"
        testID="detail-action-call"
        onPress={actions.call}
        icon={<AppIcon name="phone" size={24} color={colors.actionCall} />}
      />
      <ActionColumn
        label="Ubicación"
        testID="detail-action-location"
        onPress={actions.location}
        icon={<AppIcon name="map-marker" size={24} color={colors.primary} />}
      />
      <ActionColumn
        label={actions.saved ? 'Guardado' : 'Guardar'}
        testID="detail-action-save"
        onPress={actions.save}
        icon={
          <AppIcon
            // An article's mark fills once it is in the wish list.
            name={item && !actions.saved ? 'bookmark-outline' : 'bookmark'}
            size={24}
            color={item ? colors.actionSave : colors.onSurfaceFaint}
            testID={item ? (actions.saved ? 'detail-saved-mark' : 'detail-unsaved-mark') : undefined}
          />
        }
      />
      <ActionColumn
        label="Compartir"
        testID="detail-action-share"
        onPress={actions.share}
        icon={<AppIcon name="share" size={24} color={colors.actionShare} />}
      />
      {item ? (
        <ActionColumn
          label="WhatsApp"
          testID="detail-action-whatsapp"
          onPress={actions.whatsapp}
          icon={<Image source={WHATSAPP_LOGO} style={styles.whatsapp} contentFit="contain" />}
        />
      ) : (
        <ActionColumn
          label="Redes"
          testID="detail-action-social"
          onPress={actions.socialNetworks}
          icon={<AppIcon name="account-group" size={24} color={colors.actionSocial} />}
        />
      )}
    </View>
  );
}

/** One column: a finger-sized button with its icon above its label; inactive without an action. */
function ActionColumn({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: ReactNode;
  onPress: (() => Promise<void>) | null;
  testID: string;
}) {
  const disabled = onPress == null;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : () => void onPress()}
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
    >
      <View style={styles.icon} aria-hidden>
        {icon}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: spacing.xs },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: 0.6 },
  icon: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  whatsapp: { width: 30, height: 30 },
  label: { marginTop: spacing.xs, color: colors.actionLabel, fontSize: fontSizes.bodyMedium },
});
