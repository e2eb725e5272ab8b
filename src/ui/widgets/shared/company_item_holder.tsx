import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sizedImageUrl } from '@/helpers/image_address';
import { DetailType } from '@/models/detail_type';
import { colors, fontSizes, spacing } from '@/ui/theme';

import { cardStyles } from './card_styles';
import { addressSegment, maskPhone } from './formats';
import { AppIcon } from './icons';
import { useOpenDetail } from './open_detail';

import type { Company } from '@/models/company';

export interface CompanyItemHolderProps {
  company: Company;
  testID?: string;
}

const RING = 60;
const LOGO = 59;

/** One business: round logo, name (with a check when verified), description, phone and town. */
export function CompanyItemHolder({ company, testID = 'company-item' }: CompanyItemHolderProps) {
  const openDetail = useOpenDetail();
  const logo = typeof company.logoUrl === 'string' ? company.logoUrl.trim() : '';
  const [failedLogo, setFailedLogo] = useState<string | null>(null);

  return (
    <View style={styles.outer}>
      <Pressable
        style={styles.row}
        onPress={() => openDetail(DetailType.company, company)}
        accessibilityRole="button"
        testID={testID}
      >
        <View style={styles.ring}>
          {logo !== '' && failedLogo !== logo ? (
            <Image
              source={{ uri: sizedImageUrl(logo, LOGO * 2) }}
              style={styles.logo}
              contentFit="cover"
              cachePolicy="disk"
              onError={() => setFailedLogo(logo)}
              accessibilityLabel={company.name ?? undefined}
              testID={`${testID}-logo`}
            />
          ) : null}
        </View>
        <View style={styles.column}>
          <View style={styles.nameRow}>
            <Text style={styles.name} testID={`${testID}-name`}>
              {company.name ?? ''}
            </Text>
            {company.isVerified === true ? (
              <AppIcon name="check-circle" size={16} color={colors.verified} testID={`${testID}-verified`} />
            ) : null}
          </View>
          <Text style={styles.light} numberOfLines={2} testID={`${testID}-description`}>
            {company.description ?? ''}
          </Text>
          <Text style={styles.light} numberOfLines={1} testID={`${testID}-phone`}>
            {maskPhone(company.phone)}
          </Text>
          <Text style={styles.town} numberOfLines={1} testID={`${testID}-address`}>
            {addressSegment(company.address)}
          </Text>
        </View>
      </Pressable>
      <View style={cardStyles.hairline} />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 10 },
  ring: {
    width: RING * 2,
    height: RING * 2,
    borderRadius: RING,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: LOGO * 2, height: LOGO * 2, borderRadius: LOGO },
  column: { flex: 1, marginLeft: spacing.l },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: fontSizes.titleMedium, fontWeight: 'bold', color: colors.onSurface },
  light: { fontSize: fontSizes.bodyLarge, fontWeight: '300', color: colors.onSurface },
  town: { fontSize: fontSizes.bodyLarge, color: colors.onSurface, textAlign: 'right' },
});
