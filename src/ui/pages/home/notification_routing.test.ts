/*
 * Checks, through tables of inputs and expected results, how notification data and display names
 * are read. A tab name with different case or accents must give null.
 */
import { offerIdOfNotification, profileTabLabel, tabForNotification } from './notification_routing';

describe('notification routing', () => {
  // 'toString' stands for names that objects inherit: a plain lookup would find a function, so the
  // own-property test must reject it.
  it.each([
    [{ tab: "Pa' Rápido" }, 0],
    [{ tab: 'Ultimas ofertas' }, 1],
    [{ tab: 'Categorías' }, 2],
    [{ tab: "Pa' rápido" }, null],
    [{ tab: 'ultimas ofertas' }, null],
    [{ tab: 'Categorias' }, null],
    [{ tab: 'toString' }, null],
    [{ tab: 1 }, null],
    [{}, null],
    [null, null],
  ])('tab of %j is %p', (data, tab) => {
    expect(tabForNotification(data as Record<string, unknown> | null)).toBe(tab);
  });

  it.each([
    [{ offerId: 42 }, 42],
    [{ offerId: '42' }, 42],
    [{ offerId: 4.5 }, null],
    [{ offerId: 'abc' }, null],
    [{ offerId: null }, null],
    [{ tab: 'Ultimas ofertas' }, null],
  ])('offer of %j is %p', (data, id) => {
    expect(offerIdOfNotification(data)).toBe(id);
  });
});

describe('profile tab label', () => {
  // ' Ana' splits at the space into '' and 'Ana'; the empty first part gives the fallback.
  it.each([
    ['Ana María Pérez', 'Ana'],
    ['Carlos', 'Carlos'],
    ['', 'Más'],
    [null, 'Más'],
    [' Ana', 'Más'],
  ])('%p -> %p', (name, label) => {
    expect(profileTabLabel(name)).toBe(label);
  });
});
