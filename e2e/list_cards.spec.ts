// The cards of "Mis publicaciones" and of the wish list, both variants: their lists place the rows
// by one fixed height, so every card, however long its texts, must keep its content inside its own
// row (nothing spills into the next card, "Remover" and the buttons stay on their card), and the
// rows must read in the document in the order they show.
import { expect, openApp, signIn, test } from './fixtures';
import { type Doc } from './screens_helpers';
import { settle } from './waits';
import { USERS } from '../local/seed/catalog';

import type { Locator, Page, Route } from '@playwright/test';

const ANA = { uid: USERS[0].uid, email: USERS[0].email };
/** The seed's seller without a name: five articles on sale. */
const SELLER = { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c' };

const LONG_TITLE =
  'Bicicleta de montaña con cambios Shimano, frenos de disco y suspensión delantera, casi nueva';
const LONG_DESCRIPTION =
  'Se vende en muy buen estado, con casco, luces delanteras y traseras, candado y bomba de aire. ' +
  'Se entrega en Santo Domingo o en Nagua; precio conversable para quien la quiera esta misma semana.';

/** Answers the list's request with its records, their texts made long (and a large price). */
async function lengthen(route: Route, article: (doc: Doc) => Doc): Promise<void> {
  const response = await route.fetch();
  const records = (await response.json()) as Doc[];
  await route.fulfill({ response, json: records.map(article) });
}
const long = (item: Doc): Doc => ({
  ...item,
  title: LONG_TITLE,
  description: LONG_DESCRIPTION,
  price: 1234567.5,
});

async function box(locator: Locator): Promise<{ top: number; bottom: number; left: number; right: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/** Row `n` of a list (the windowed list names its rows `<list>-row-<n>`). */
const row = (page: Page, list: string, n: number) => page.getByTestId(`${list}-row-${n}`);

/** The rows' positions in the document, in the order the list shows them. */
async function documentOrder(page: Page, list: string): Promise<number[]> {
  return page.evaluate((prefix) => {
    return Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
      .map((el) => Number(el.getAttribute('data-testid')!.slice(prefix.length)))
      .filter((n) => Number.isInteger(n));
  }, `${list}-row-`);
}

interface ListCase {
  name: string;
  account: { uid: string; email?: string };
  path: string;
  /** The request whose answer is lengthened. */
  request: RegExp;
  article: (doc: Doc) => Doc;
  list: string;
  card: string;
  count: number;
  /** Parts of card n that must lie inside its row, the last one lowest of the texts. */
  parts: (n: number) => string[];
  /** A control of card n that must sit below the texts, inside the row. */
  control: (n: number) => string;
}

const CASES: ListCase[] = [
  {
    name: 'wish list',
    account: ANA,
    path: '/lista-de-deseos',
    request: /\/zafiral\/api\/favorites\?/,
    article: (favorite) => ({ ...favorite, item: favorite.item ? long(favorite.item) : favorite.item }),
    list: 'favorites-list',
    card: 'favorite-item',
    count: 3,
    parts: (n) => [`favorite-item-${n}-image`, `favorite-item-${n}-title`, `favorite-item-${n}-price`],
    control: (n) => `favorite-item-${n}-remove`,
  },
  {
    name: 'my publications',
    account: SELLER,
    path: '/mis-publicaciones',
    request: /\/zafiral\/api\/items\?userId=/,
    article: long,
    list: 'publications-list',
    card: 'publication-item',
    count: 5,
    parts: (n) => [
      `publication-item-${n}-image`,
      `publication-item-${n}-title`,
      `publication-item-${n}-category`,
    ],
    control: (n) => `publication-item-${n}-sold`,
  },
];

for (const variant of ['android', 'ios'] as const) {
  for (const c of CASES) {
    test(`${c.name} (${variant}): long texts stay inside each card's row, rows read in the order they show`, async ({
      page,
    }) => {
      await page.route(c.request, (route) => lengthen(route, c.article));
      await signIn(page, c.account);
      await openApp(page, { variant, returning: true, path: c.path });
      const cards = page.getByTestId(new RegExp(`^${c.card}-\\d+-title$`));
      await expect(cards).toHaveCount(c.count);
      await expect(cards.first()).toHaveText(LONG_TITLE);
      await settle(page);

      let previousBottom = -Infinity;
      for (let n = 0; n < c.count; n++) {
        const rowBox = await box(row(page, c.list, n));
        expect(rowBox.top).toBeGreaterThanOrEqual(previousBottom - 0.5);
        previousBottom = rowBox.bottom;
        let lowest = -Infinity;
        for (const part of c.parts(n)) {
          const partBox = await box(page.getByTestId(part));
          expect(partBox.top, part).toBeGreaterThanOrEqual(rowBox.top);
          expect(partBox.bottom, part).toBeLessThanOrEqual(rowBox.bottom);
          lowest = Math.max(lowest, partBox.bottom);
        }
        // The control's drawn part (its first child; its hit area may reach further) lies under
        // the texts and inside the row.
        const drawn = await box(page.getByTestId(c.control(n)).locator('> *').first());
        expect(drawn.bottom, c.control(n)).toBeLessThanOrEqual(rowBox.bottom);
        if (c.card === 'favorite-item') expect(drawn.top, c.control(n)).toBeGreaterThanOrEqual(lowest);
        await expect(page.getByTestId(`${c.card}-${n}`)).toBeVisible();
      }

      // Scrolled to the end and back, the rows are still in the document in their order.
      const scroller = page.getByTestId(c.list);
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await settle(page);
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await settle(page);
      const order = await documentOrder(page, c.list);
      expect(order.length).toBeGreaterThan(0);
      expect(order).toEqual([...order].sort((a, b) => a - b));
    });
  }
}
