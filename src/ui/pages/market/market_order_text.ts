import { formatPrice } from '@/ui/widgets/shared/formats';

import type { MarketOrder, MarketSort } from '@/models/market_order';

export const SORT_LABELS: Record<MarketSort, string> = {
  newest: 'Más recientes',
  priceAsc: 'Precio: de menor a mayor',
  priceDesc: 'Precio: de mayor a menor',
};

/** What the market shows of a choice: "Precio: de menor a mayor · RD$1,000.00 – RD$5,000.00". */
export function describeOrder(order: MarketOrder): string {
  const { minPrice: min, maxPrice: max } = order;
  const pesos = (value: number) => `RD$${formatPrice(value)}`;
  const range =
    min != null && max != null
      ? `${pesos(min)} – ${pesos(max)}`
      : min != null
        ? `Desde ${pesos(min)}`
        : max != null
          ? `Hasta ${pesos(max)}`
          : null;
  return range ? `${SORT_LABELS[order.sort]} · ${range}` : SORT_LABELS[order.sort];
}

/**
 * A price typed in the range's fields: blank is an open end (null), digits with the usual
 * separators and an optional "RD$" are pesos; anything else is undefined (not a price).
 */
export function readPriceInput(text: string): number | null | undefined {
  const trimmed = text.trim().replace(/^RD\$\s*/iu, '');
  if (trimmed === '') return null;
  if (!/^\d{1,3}(,\d{3})*(\.\d{1,2})?$|^\d+(\.\d{1,2})?$/u.test(trimmed)) return undefined;
  const value = Number(trimmed.replace(/,/gu, ''));
  return Number.isFinite(value) ? value : undefined;
}
