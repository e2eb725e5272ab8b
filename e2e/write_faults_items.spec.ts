// The article writes under every fault of a bad network (see write_faults.ts): publishing,
// editing, saving to the wish list and removing from it, marking as sold and republishing. Each
// row's six cells run in one page: the screen is brought back to the write's start with taps. A
// reload in the middle of publishing is in write_faults_reload.spec.ts.
import { expect, openSignedIn, openTab, saveFavorite } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';
import { writeFaultTable, type WriteCell, type WriteRow } from './write_faults';
import {
  ANA,
  API,
  articlesOf,
  backToHome,
  cardTitled,
  goBack,
  isCreate,
  messages,
  noMessage,
  openProfileRow,
  pathOf,
  publishDirectly,
  publishRow,
  sellDirectly,
  SELLER,
  type Signed,
  soldIds,
  told,
} from './write_faults_items_helpers';

import type { Locator, Page } from '@playwright/test';

// ---- Rows ---------------------------------------------------------------------------------

const editRow: WriteRow<Signed> = {
  name: 'edit',
  async open(page, variant) {
    const session = await openSignedIn(page, SELLER, { variant });
    await expect(page.getByTestId('home-page')).toBeVisible();
    return session;
  },
  async prepare(cell) {
    const { page } = cell;
    await backToHome(page);
    await noMessage(page);
    const list = await openProfileRow(page, 1, 'publications-page');
    await list.getByTestId('publication-item-0-edit').click();
    await expect(page.getByTestId('publish-page')).toBeVisible();
    await expect(page.getByTestId('publish-title')).not.toHaveValue('');
    await page.getByTestId('publish-title').fill(editedTitle(cell));
  },
  isWrite: (r) => r.method() === 'PUT' && /^\/zafiral\/api\/items\/\d+$/.test(pathOf(r)),
  async stored(cell) {
    const mine = (await articlesOf(SELLER.uid)).filter((a) => a.title === editedTitle(cell));
    return { done: mine.length, undone: 0 };
  },
  start: (cell) => cell.page.getByTestId('publish-action').click(),
  leave: (cell) => goBack(cell.page),
  told: (cell) => told(cell.page),
  retry: (cell) => cell.page.getByTestId('publish-action').click(),
};

const editedTitle = (cell: WriteCell<unknown>) => `Artículo editado ${cell.variant} ${cell.index}`;

const saveRow: WriteRow<Signed & { articles: Doc[] }> = {
  name: 'save-to-wish-list',
  async open(page, variant) {
    const saved = new Set((await backendGet<Doc[]>(`/favorites?userId=${ANA.uid}`)).map((f) => f.item.id));
    const articles = (await backendGet<Doc[]>('/items?limit=20&offset=0')).filter(
      (a) => a.user?.uid !== ANA.uid && !saved.has(a.id),
    );
    expect(articles.length).toBeGreaterThanOrEqual(6);
    const session = await openSignedIn(page, ANA, { variant });
    return { ...session, articles };
  },
  async prepare(cell) {
    const { page, state, index } = cell;
    await backToHome(page);
    await noMessage(page);
    const market = await openTab(page, 'market');
    // iOS-style tabs keep the article last opened in the market tab: back to the list first.
    if ((await page.getByTestId('detail-page').filter({ visible: true }).count()) > 0) {
      await page.getByTestId('detail-back').filter({ visible: true }).last().click();
    }
    await expect(market.getByTestId('market-item-0')).toBeVisible();
    await settle(page);
    const title = market.getByText(state.articles[index]!.title, { exact: true }).first();
    await title.scrollIntoViewIfNeeded();
    await title.click();
    await expect(page.getByTestId('detail-page')).toBeVisible();
  },
  isWrite: (r) => r.method() === 'POST' && pathOf(r) === '/zafiral/api/favorites',
  async stored(cell) {
    const id = cell.state.articles[cell.index]!.id;
    const entries = await backendGet<Doc[]>(`/favorites?userId=${ANA.uid}`);
    return { done: entries.filter((f) => f.item.id === id).length, undone: 0 };
  },
  start: (cell) => cell.page.getByTestId('detail-action-save').click(),
  leave: (cell) => goBack(cell.page),
  told: (cell) => told(cell.page),
  retry: (cell) => cell.page.getByTestId('detail-action-save').click(),
};

const removeRow: WriteRow<Signed & { titles: string[] }> = {
  name: 'remove-from-wish-list',
  async open(page, variant) {
    // Six entries to remove, one per cell: the seed's three and three more.
    const session = await openSignedIn(page, ANA, { variant });
    const saved = new Set((await backendGet<Doc[]>(`/favorites?userId=${ANA.uid}`)).map((f) => f.item.id));
    const more = (await backendGet<Doc[]>('/items?limit=20&offset=0')).filter(
      (a) => a.user?.uid !== ANA.uid && !saved.has(a.id),
    );
    for (const article of more.slice(0, 3)) await saveFavorite(session.idToken, ANA.uid, article.id);
    const titles = (await backendGet<Doc[]>(`/favorites?userId=${ANA.uid}`)).map((f) => String(f.item.title));
    expect(titles.length).toBeGreaterThanOrEqual(6);
    return { ...session, titles };
  },
  async prepare(cell) {
    const { page } = cell;
    await backToHome(page);
    await noMessage(page);
    const list = await openProfileRow(page, 0, 'favorites-page');
    await expect(
      list.getByRole('button', { name: `Remover ${entryTitle(cell)}`, exact: true }),
    ).toBeVisible();
  },
  isWrite: (r) => r.method() === 'DELETE' && /^\/zafiral\/api\/favorites\/\d+$/.test(pathOf(r)),
  async stored(cell) {
    const listed = (await backendGet<Doc[]>(`/favorites?userId=${ANA.uid}`)).some(
      (f) => f.item.title === entryTitle(cell),
    );
    return { done: listed ? 0 : 1, undone: listed ? 1 : 0 };
  },
  async start(cell) {
    const list = cell.page.getByTestId('favorites-page');
    await list.getByRole('button', { name: `Remover ${entryTitle(cell)}`, exact: true }).click();
    await cell.page.getByTestId('alert-dialog').getByRole('button', { name: 'Remover' }).click();
  },
  leave: (cell) => goBack(cell.page),
  told: (cell) =>
    toldOrCardGone(
      cell,
      cell.page
        .getByTestId('favorites-page')
        .getByRole('button', { name: `Remover ${entryTitle(cell)}`, exact: true }),
    ),
  async retry(cell) {
    await removeRow.start(cell);
  },
};

const entryTitle = (cell: WriteCell<{ titles: string[] }>) => cell.state.titles[cell.index]!;

interface Selling extends Signed {
  articles: Doc[];
}

/** The publications page, reached from the profile tab. */
async function openPublications(page: Page): Promise<Locator> {
  await backToHome(page);
  await noMessage(page);
  const list = await openProfileRow(page, 1, 'publications-page');
  await expect(list.getByTestId('publication-item-0')).toBeVisible();
  return list;
}

const markSoldRow: WriteRow<Selling> = {
  name: 'mark-as-sold',
  async open(page, variant) {
    const session = await openSignedIn(page, SELLER, { variant });
    await publishDirectly(SELLER.uid, session.idToken, 'Bocina portátil');
    return { ...session, articles: await articlesOf(SELLER.uid) };
  },
  async prepare(cell) {
    const list = await openPublications(cell.page);
    await expect(cardTitled(list, 'publication-item', cell.state.articles[cell.index]!.title)).toBeVisible();
  },
  isWrite: (r) => r.method() === 'DELETE' && /^\/zafiral\/api\/items\/\d+$/.test(pathOf(r)),
  async stored(cell) {
    const article = cell.state.articles[cell.index]!;
    const copies = (await soldIds(SELLER.uid, cell.state.idToken)).filter((id) => id === String(article.id));
    const onSale = (await fetch(`${API}/items/${article.id}`)).status === 200;
    return { done: copies.length, undone: onSale ? 1 : 0 };
  },
  async start(cell) {
    const list = cell.page.getByTestId('publications-page');
    const card = cardTitled(list, 'publication-item', cell.state.articles[cell.index]!.title);
    await expect(card.getByTestId(/-sold$/)).toHaveText('Marcar como vendido');
    await card.getByTestId(/-sold$/).click();
  },
  leave: (cell) => goBack(cell.page),
  told: (cell) => told(cell.page),
  async retry(cell) {
    await markSoldRow.start(cell);
  },
};

const republishRow: WriteRow<Selling> = {
  name: 'republish',
  async open(page, variant) {
    const session = await openSignedIn(page, SELLER, { variant });
    await publishDirectly(SELLER.uid, session.idToken, 'Bocina portátil');
    const articles = await articlesOf(SELLER.uid);
    for (const article of articles) await sellDirectly(article, SELLER.uid, session.idToken);
    return { ...session, articles };
  },
  async prepare(cell) {
    const list = await openPublications(cell.page);
    await expect(cardTitled(list, 'publication-item', cell.state.articles[cell.index]!.title)).toBeVisible();
  },
  isWrite: isCreate,
  async stored(cell) {
    const article = cell.state.articles[cell.index]!;
    const again = (await articlesOf(SELLER.uid)).filter(
      (a) => a.title === article.title && a.id !== article.id,
    );
    const copy = (await soldIds(SELLER.uid, cell.state.idToken)).includes(String(article.id));
    return { done: again.length, undone: copy ? 1 : 0 };
  },
  async start(cell) {
    const list = cell.page.getByTestId('publications-page');
    const card = cardTitled(list, 'publication-item', cell.state.articles[cell.index]!.title);
    await expect(card.getByTestId(/-sold$/)).toHaveText('Re-publicar');
    await card.getByTestId(/-sold$/).click();
  },
  leave: (cell) => goBack(cell.page),
  told: (cell) => told(cell.page),
  async retry(cell) {
    await republishRow.start(cell);
  },
};

/** On the page a removal that went through says nothing: its card goes. Away from it, it is told. */
async function toldOrCardGone(cell: WriteCell<unknown>, card: Locator) {
  const { page } = cell;
  if (cell.fault === 'leave') return told(page);
  await settle(page);
  if ((await messages(page).count()) > 0) return told(page);
  await expect(card).toHaveCount(0);
  await settle(page);
  if ((await messages(page).count()) > 0) return told(page);
  return { outcome: 'done' as const, text: '(la tarjeta se quita, sin mensaje)' };
}

const removePublicationRow: WriteRow<Selling> = {
  name: 'remove-publication',
  async open(page, variant) {
    const session = await openSignedIn(page, SELLER, { variant });
    await publishDirectly(SELLER.uid, session.idToken, 'Bocina portátil');
    return { ...session, articles: await articlesOf(SELLER.uid) };
  },
  async prepare(cell) {
    const list = await openPublications(cell.page);
    await expect(cardTitled(list, 'publication-item', cell.state.articles[cell.index]!.title)).toBeVisible();
    // The list shown from the cache is replaced by its reload: tap the card that stays.
    await settle(cell.page);
  },
  isWrite: (r) => r.method() === 'DELETE' && /^\/zafiral\/api\/items\/\d+$/.test(pathOf(r)),
  async stored(cell) {
    const onSale = (await fetch(`${API}/items/${cell.state.articles[cell.index]!.id}`)).status === 200;
    return { done: onSale ? 0 : 1, undone: onSale ? 1 : 0 };
  },
  async start(cell) {
    const list = cell.page.getByTestId('publications-page');
    const card = cardTitled(list, 'publication-item', cell.state.articles[cell.index]!.title);
    await card.getByTestId(/-remove$/).click();
    const question = cell.page.getByTestId('alert-dialog');
    await expect(question.getByTestId('alert-dialog-title')).toHaveText('Remover artículo');
    await question.getByRole('button', { name: 'Remover', exact: true }).click();
  },
  leave: (cell) => goBack(cell.page),
  told: (cell) =>
    toldOrCardGone(
      cell,
      cardTitled(
        cell.page.getByTestId('publications-page'),
        'publication-item',
        cell.state.articles[cell.index]!.title,
      ),
    ),
  async retry(cell) {
    await removePublicationRow.start(cell);
  },
};

writeFaultTable([publishRow, editRow, saveRow, removeRow, markSoldRow, republishRow, removePublicationRow]);
