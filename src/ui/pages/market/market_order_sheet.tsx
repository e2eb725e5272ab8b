// The market's "Ordenar y filtrar": an action sheet on iOS, a bottom sheet on Android, and the
// price range's dialog. Loaded when the button is first pressed: the market's first screen does
// not carry it.

import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { colors, fontSizes, iosColors, materialColors, radii, spacing } from '@/ui/theme';
import { DialogActionButton } from '@/ui/widgets/dialogs/dialog_action_button';
import { showActionSheet, showBottomSheet, showCustomDialog } from '@/ui/widgets/dialogs/dialog_store';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { SORT_LABELS, describeOrder, readPriceInput } from './market_order_text';

import type { MarketOrder, MarketSort } from '@/models/market_order';

export const ORDER_TITLE = 'Ordenar y filtrar';
export const RANGE_ACTION = 'Rango de precio…';
export const CLEAR_ACTION = 'Quitar orden y rango';

const SORTS: MarketSort[] = ['newest', 'priceAsc', 'priceDesc'];

type Choice = { kind: 'sort'; sort: MarketSort } | { kind: 'range' } | { kind: 'clear' };

/**
 * Asks how to order and narrow the market. Answers the new choice, null to go back to the
 * market's own listing, or undefined when the user changed nothing.
 */
export async function chooseMarketOrder(
  variant: 'ios' | 'android',
  current: MarketOrder | null,
): Promise<MarketOrder | null | undefined> {
  const choice = variant === 'ios' ? await askIos(current) : await askAndroid(current);
  if (choice === undefined) return undefined;
  if (choice.kind === 'clear') return null;
  if (choice.kind === 'sort') {
    return { sort: choice.sort, minPrice: current?.minPrice ?? null, maxPrice: current?.maxPrice ?? null };
  }
  const range = await askPriceRange(variant, current);
  if (range === undefined) return undefined;
  return { sort: current?.sort ?? 'newest', ...range };
}

async function askIos(current: MarketOrder | null): Promise<Choice | undefined> {
  let choice: Choice | undefined;
  await showActionSheet({
    title: ORDER_TITLE,
    message: current ? `Ahora: ${describeOrder(current)}` : undefined,
    actions: [
      ...SORTS.map((sort) => ({
        text: SORT_LABELS[sort],
        onPress: () => (choice = { kind: 'sort', sort }),
      })),
      { text: RANGE_ACTION, onPress: () => (choice = { kind: 'range' }) },
      ...(current
        ? [{ text: CLEAR_ACTION, style: 'destructive' as const, onPress: () => (choice = { kind: 'clear' }) }]
        : []),
    ],
    cancel: { text: 'Cancelar', style: 'cancel' },
  });
  return choice;
}

async function askAndroid(current: MarketOrder | null): Promise<Choice | undefined> {
  let choice: Choice | undefined;
  const icon = (name: string) => <AppIcon name={name} size={24} color={colors.onSurface} />;
  await showBottomSheet({
    title: ORDER_TITLE,
    actions: [
      ...SORTS.map((sort) => ({
        text: SORT_LABELS[sort],
        // Without a choice the market shows the newest first, so that row reads as chosen.
        icon: icon((current?.sort ?? 'newest') === sort ? 'radiobox-marked' : 'radiobox-blank'),
        testID: `market-order-${sort}`,
        onPress: () => (choice = { kind: 'sort', sort }),
      })),
      {
        text: RANGE_ACTION,
        icon: icon('tag'),
        testID: 'market-order-range',
        onPress: () => (choice = { kind: 'range' }),
      },
      ...(current
        ? [
            {
              text: CLEAR_ACTION,
              icon: icon('close'),
              testID: 'market-order-clear',
              onPress: () => (choice = { kind: 'clear' }),
            },
          ]
        : []),
    ],
  });
  return choice;
}

type Range = { minPrice: number | null; maxPrice: number | null };

function askPriceRange(variant: 'ios' | 'android', current: MarketOrder | null): Promise<Range | undefined> {
  return showCustomDialog<Range>((close) => (
    <PriceRangeDialog
      variant={variant}
      initial={{ minPrice: current?.minPrice ?? null, maxPrice: current?.maxPrice ?? null }}
      onDone={close}
    />
  ));
}

const shownPrice = (value: number | null) => (value == null ? '' : String(value));

/** The range's lower and upper price; either may stay blank (open). */
export function PriceRangeDialog({
  variant,
  initial,
  onDone,
}: {
  variant: 'ios' | 'android';
  initial: Range;
  onDone: (range?: Range) => void;
}) {
  const [min, setMin] = useState(shownPrice(initial.minPrice));
  const [max, setMax] = useState(shownPrice(initial.maxPrice));
  const [error, setError] = useState<string | null>(null);
  const { width } = useWindowDimensions();
  const ios = variant === 'ios';

  const apply = () => {
    const minPrice = readPriceInput(min);
    const maxPrice = readPriceInput(max);
    if (minPrice === undefined || maxPrice === undefined) {
      setError('Escribe los precios solo con números, por ejemplo 1500.');
      return;
    }
    if (minPrice != null && maxPrice != null && minPrice > maxPrice) {
      setError('El precio mínimo no puede ser mayor que el máximo.');
      return;
    }
    onDone({ minPrice, maxPrice });
  };

  const field = (label: string, value: string, onChange: (text: string) => void, testID: string) => (
    <View style={styles.field}>
      <Text style={[styles.label, ios ? styles.iosLabel : styles.materialLabel]}>{label}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={(text) => {
          setError(null);
          onChange(text);
        }}
        onSubmitEditing={apply}
        placeholder="Sin límite"
        placeholderTextColor={ios ? iosColors.placeholder : colors.onSurfaceFaint}
        keyboardType="numeric"
        inputMode="numeric"
        aria-label={label}
        style={[styles.input, ios ? styles.iosInput : styles.materialInput]}
      />
    </View>
  );

  return (
    <View
      testID="price-range-dialog"
      role="dialog"
      aria-modal
      aria-label="Rango de precio"
      style={[ios ? styles.iosCard : styles.materialCard, { width: Math.min(ios ? 290 : 400, width - 48) }]}
    >
      <Text style={ios ? styles.iosTitle : styles.materialTitle} role="heading">
        Rango de precio
      </Text>
      <Text style={ios ? styles.iosMessage : styles.materialMessage}>
        Deja un campo vacío si no quieres ese límite.
      </Text>
      <View style={styles.fields}>
        {field('Desde (RD$)', min, setMin, 'price-range-min')}
        {field('Hasta (RD$)', max, setMax, 'price-range-max')}
      </View>
      {error ? (
        <Text style={styles.error} role="alert" testID="price-range-error">
          {error}
        </Text>
      ) : null}
      <View style={ios ? styles.iosActions : styles.materialActions}>
        <DialogActionButton
          look={ios ? 'ios' : 'material'}
          text="Cancelar"
          onPress={() => onDone(undefined)}
          style={ios ? styles.flex : undefined}
          testID="price-range-cancel"
        />
        <DialogActionButton
          look={ios ? 'ios' : 'material'}
          text="Aplicar"
          emphasis={ios}
          onPress={apply}
          style={ios ? [styles.flex, styles.iosDivider] : undefined}
          testID="price-range-apply"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  fields: { flexDirection: 'row', gap: spacing.l, marginTop: spacing.l, paddingHorizontal: spacing.xl },
  field: { flex: 1 },
  label: { fontSize: fontSizes.labelSmall, marginBottom: spacing.xs },
  iosLabel: { color: iosColors.secondaryLabel },
  materialLabel: { color: materialColors.onDialogSurfaceVariant },
  input: { fontSize: fontSizes.bodyLarge, paddingHorizontal: spacing.m, height: 40 },
  iosInput: {
    backgroundColor: colors.surface,
    borderRadius: radii.small,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: iosColors.opaqueSeparator,
    color: iosColors.label,
  },
  materialInput: {
    borderBottomWidth: 1,
    borderBottomColor: materialColors.onDialogSurfaceVariant,
    color: materialColors.onDialogSurface,
  },
  error: {
    color: colors.danger,
    fontSize: fontSizes.bodySmall,
    marginTop: spacing.m,
    paddingHorizontal: spacing.xl,
  },
  iosCard: {
    backgroundColor: iosColors.alertBackground,
    borderRadius: radii.iosAlert,
    paddingTop: spacing.xl,
    overflow: 'hidden',
  },
  iosTitle: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: '600',
    textAlign: 'center',
    color: iosColors.label,
    paddingHorizontal: spacing.xl,
  },
  iosMessage: {
    fontSize: fontSizes.bodySmall,
    textAlign: 'center',
    color: iosColors.label,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.xl,
  },
  iosActions: {
    flexDirection: 'row',
    marginTop: spacing.xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: iosColors.separator,
  },
  iosDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: iosColors.separator },
  materialCard: {
    backgroundColor: materialColors.dialogSurface,
    borderRadius: radii.materialDialog,
    paddingTop: spacing.xxl,
    paddingBottom: spacing.m,
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  materialTitle: {
    fontSize: fontSizes.headlineSmall,
    color: materialColors.onDialogSurface,
    paddingHorizontal: spacing.xxl,
  },
  materialMessage: {
    fontSize: fontSizes.bodyMedium,
    color: materialColors.onDialogSurfaceVariant,
    marginTop: spacing.l,
    paddingHorizontal: spacing.xxl,
  },
  materialActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.xl,
    paddingHorizontal: spacing.m,
  },
});
