import { describeOrder, readPriceInput } from './market_order_text';

describe('the market order, as typed and as shown', () => {
  it.each([
    ['blank is an open end', '  ', null],
    ['plain digits', '1500', 1500],
    ['with the currency and thousands', 'RD$ 25,000', 25000],
    ['with cents', '99.50', 99.5],
    ['a negative sign is no price', '-5', undefined],
    ['letters are no price', '15 mil', undefined],
    ['misplaced separators are no price', '1,50', undefined],
  ])('%s: "%s"', (_name, text, expected) => {
    expect(readPriceInput(text)).toBe(expected);
  });

  it.each([
    [{ sort: 'newest', minPrice: null, maxPrice: null }, 'Más recientes'],
    [
      { sort: 'priceAsc', minPrice: 1000, maxPrice: 50000 },
      'Precio: de menor a mayor · RD$1,000.00 – RD$50,000.00',
    ],
    [{ sort: 'priceDesc', minPrice: 0, maxPrice: null }, 'Precio: de mayor a menor · Desde RD$0.00'],
    [{ sort: 'newest', minPrice: null, maxPrice: 800 }, 'Más recientes · Hasta RD$800.00'],
  ] as const)('%j reads "%s"', (order, text) => {
    expect(describeOrder(order)).toBe(text);
  });
});
