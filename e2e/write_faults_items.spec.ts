// The article writes under every fault of a bad network (see write_faults.ts): publishing,
// editing, saving to the wish list and removing from it, marking as sold and republishing. Each
// row's six cells run in one page: the screen is brought back to the write's start with taps.
import { expect, openSignedIn, openTab, saveFavorite, SERVICES, test } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';
import {
  WRITE_TIMEOUT_MS,
  writeFaultTable,
  type Told,
  type Variant,
  type WriteCell,
  type WriteRow,
} from './write_faults';
import { USERS } from '../local/seed/catalog';

import type { Locator, Page, Request } from '@playwright/test';

const ANA = { uid: USERS[0].uid };
/** The seed's seller of five articles (ids 75, 60, 45, 30, 15). */
const SELLER = { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c' };
const API = `${SERVICES.backend}/zafiral/api`;
const FIRESTORE = `${SERVICES.firestore}/v1/projects/demo-zafiral/databases/(default)/documents`;

// ---- What the user is told ----------------------------------------------------------------

const DONE = [
  'Tu articulo ha sido publicado exitosamente',
  'El artículo fue agregado a tu lista de deseos',
  'El artículo fue removido de tu lista de deseos',
  'Tú artículo ha sido marcado como vendido',
  'Tú artículo ha sido re-publicado nuevamente',
];
const UNKNOWN = /^No pudimos confirmar/;

function toldOf(text: string): Told {
  if (DONE.includes(text)) return { outcome: 'done', text };
  if (UNKNOWN.test(text)) return { outcome: 'unknown', text };
  return { outcome: 'not-done', text };
}

const messages = (page: Page) =>
  page.locator('[data-testid="result-dialog"], [data-testid="snack-bar"], [data-testid="alert-dialog"]');

/**
 * Reads the message shown now (a result dialog, a snack bar or an iOS alert) and closes it: the
 * dialog by "Aceptar", the snack bar by waiting until it has gone (so that the next cell never
 * reads it again).
 */
async function readMessage(page: Page): Promise<string> {
  const shown = messages(page).first();
  await expect(shown).toBeVisible({ timeout: 30_000 });
  const testId = await shown.getAttribute('data-testid');
  if (testId === 'result-dialog') {
    const text = await shown.getByTestId('result-dialog-message').innerText();
    await shown.getByTestId('result-dialog-accept').click();
    await expect(page.getByTestId('result-dialog')).toHaveCount(0);
    return text;
  }
  if (testId === 'alert-dialog') {
    const text = await shown.getByTestId('alert-dialog-message').innerText();
    await shown.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    return text;
  }
  const text = await shown.getByTestId('snack-bar-message').innerText();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 15_000 });
  return text;
}

const told = async (page: Page) => toldOf(await readMessage(page));

/** The browser's back: the user leaves the page while its write runs (the overlay blocks taps). */
const goBack = async (page: Page) => {
  await page.goBack();
};

// ---- The stores, read directly ------------------------------------------------------------

async function articlesOf(uid: string): Promise<Doc[]> {
  return backendGet<Doc[]>(`/items?userId=${uid}`);
}

async function soldIds(uid: string, idToken: string): Promise<string[]> {
  const response = await fetch(`${FIRESTORE}:runQuery`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'sold' }],
        where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: uid } } },
      },
    }),
  });
  expect(response.ok).toBe(true);
  const rows = (await response.json()) as { document?: { name: string } }[];
  return rows.flatMap((row) => (row.document ? [row.document.name.split('/').pop()!] : []));
}

/** A Firestore value of a JSON value (the form the sold store's REST interface takes). */
function firestoreValue(value: unknown): unknown {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(firestoreValue) } };
  return {
    mapValue: {
      fields: Object.fromEntries(Object.entries(value as Doc).map(([k, v]) => [k, firestoreValue(v)])),
    },
  };
}

/** Moves an article to the sold store as a finished sale leaves it: its copy there, gone from the backend. */
async function sellDirectly(article: Doc, uid: string, idToken: string): Promise<void> {
  const name = `projects/demo-zafiral/databases/(default)/documents/sold/${article.id}`;
  const fields = (firestoreValue({ ...article, userId: uid }) as { mapValue: { fields: unknown } }).mapValue
    .fields;
  const commit = await fetch(`${FIRESTORE}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ writes: [{ update: { name, fields } }] }),
  });
  expect(commit.ok, `the sold copy of ${article.id}`).toBe(true);
  const removed = await fetch(`${API}/items/${article.id}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(removed.ok).toBe(true);
}

async function publishDirectly(uid: string, idToken: string, title: string): Promise<void> {
  const response = await fetch(`${API}/items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      title,
      description: 'Buen estado.',
      address: 'Calle Duarte #3, Nagua',
      phone: '809-555-0199',
      price: 3200,
      category: { name: 'Celulares' },
      images: [{ url: 'http://127.0.0.1:8070/zafiral/image/upload/seed/item_vehiculos_1.jpg' }],
      user: { uid },
    }),
  });
  expect(response.status).toBe(201);
}

// ---- Requests -----------------------------------------------------------------------------

const pathOf = (request: Request) => new URL(request.url()).pathname;
const isCreate = (r: Request) => r.method() === 'POST' && pathOf(r) === '/zafiral/api/items';

// ---- Screens ------------------------------------------------------------------------------

/** A JPEG drawn by the browser itself. */
async function jpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1e88e5';
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = '#ffffff';
    g.fillRect(40, 40, 120, 80);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function addPhoto(page: Page, variant: Variant, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('publish-add-photo').click();
  if (variant === 'ios') {
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Carrete' }).click();
  } else {
    await page.getByTestId('bottom-sheet').getByText('Galería').click();
  }
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer });
  await expect(page.getByRole('button', { name: /^Remover imagen \d+$/ })).toHaveCount(1);
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId('publish-category-pick').click();
  const picker = page.getByTestId('category-picker');
  await picker.getByTestId(`category-option-${name}`).click();
  await picker.getByTestId('category-picker-select').click();
  await expect(page.getByTestId('publish-category-label')).toHaveText(name);
}

/**
 * The home screen, whatever page is open: the pages over it are closed by their own buttons (a
 * publish form's draft discarded).
 */
async function backToHome(page: Page): Promise<void> {
  const closers = page.locator(
    ['publish-close', 'detail-back', 'publications-close', 'favorites-close']
      .map((id) => `[data-testid="${id}"]`)
      .join(', '),
  );
  for (let i = 0; i < 4 && !(await page.getByTestId('home-page').isVisible()); i++) {
    const visible = closers.filter({ visible: true });
    if ((await visible.count()) === 0) break;
    await visible.last().click();
    // A publish form left with changes asks about its draft: the next cell starts afresh.
    const discard = page
      .locator('[data-testid="alert-dialog"], [data-testid="action-sheet"]')
      .getByRole('button', { name: 'Descartar', exact: true });
    await settle(page);
    if (await discard.isVisible()) {
      await discard.click();
      await settle(page);
    }
  }
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Waits for a snack bar left from before to go, so that the next message read is the cell's. */
async function noMessage(page: Page): Promise<void> {
  await expect(messages(page)).toHaveCount(0, { timeout: 15_000 });
}

async function openProfileRow(page: Page, row: number, pageId: string): Promise<Locator> {
  const profile = await openTab(page, 'profile');
  await expect(profile.getByTestId(/^profile-row-\d$/)).toHaveCount(6);
  await profile.getByTestId(`profile-row-${row}`).click();
  const opened = page.getByTestId(pageId);
  await expect(opened).toBeVisible();
  return opened;
}

/** The card of the list whose title is `title`. */
function cardTitled(list: Locator, prefix: string, title: string): Locator {
  return list
    .getByTestId(new RegExp(`^${prefix}-\\d+$`))
    .filter({ has: list.page().getByText(title, { exact: true }) });
}

// ---- Rows ---------------------------------------------------------------------------------

interface Signed {
  idToken: string;
}

const publishRow: WriteRow<Signed & { photo: Buffer }> = {
  name: 'publish',
  async open(page, variant) {
    const { idToken } = await openSignedIn(page, ANA, { variant });
    await expect(page.getByTestId('market-page').getByTestId('market-item-0')).toBeVisible();
    return { idToken, photo: await jpeg(page) };
  },
  async prepare(cell) {
    const { page, variant, state } = cell;
    await backToHome(page);
    await noMessage(page);
    const market = await openTab(page, 'market');
    await market.getByTestId('market-publish').click();
    await expect(page.getByTestId('publish-page')).toBeVisible();
    await page.getByTestId('publish-title').fill(titleOf(cell));
    await page.getByTestId('publish-price').fill('2500');
    await page.getByTestId('publish-address').fill('Calle Duarte #12, Nagua');
    await page.getByTestId('publish-phone').fill('809-555-0101');
    await page.getByTestId('publish-description').fill('Poco uso, con su cargador.');
    await chooseCategory(page, 'Celulares');
    await addPhoto(page, variant, state.photo);
  },
  isWrite: isCreate,
  async stored(cell) {
    const mine = (await articlesOf(ANA.uid)).filter((a) => a.title === titleOf(cell));
    return { done: mine.length, undone: 0 };
  },
  start: (cell) => cell.page.getByTestId('publish-action').click(),
  leave: (cell) => goBack(cell.page),
  told: (cell) => told(cell.page),
  retry: (cell) => cell.page.getByTestId('publish-action').click(),
};

function titleOf(cell: WriteCell<unknown>): string {
  return `Teléfono de prueba ${cell.variant} ${cell.index}`;
}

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
  async told(cell) {
    const { page } = cell;
    // Away from the page the outcome is always told.
    if (cell.fault === 'leave') return told(page);
    // On the page a plain success says nothing: the card goes.
    await settle(page);
    if ((await messages(page).count()) > 0) return told(page);
    const list = page.getByTestId('favorites-page');
    await expect(list.getByRole('button', { name: `Remover ${entryTitle(cell)}`, exact: true })).toHaveCount(
      0,
    );
    await settle(page);
    if ((await messages(page).count()) > 0) return told(page);
    return { outcome: 'done', text: '(la tarjeta se quita, sin mensaje)' };
  },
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

writeFaultTable([publishRow, editRow, saveRow, removeRow, markSoldRow, republishRow]);

// ---- A reload in the middle of publishing --------------------------------------------------

for (const variant of ['android', 'ios'] as const) {
  test(`a reload while publishing: the form comes back when nothing was stored, the article is told published when it was (${variant})`, async ({
    page,
  }) => {
    await page.addInitScript((ms) => {
      (globalThis as { __zafiralHttpTimeoutMs?: number }).__zafiralHttpTimeoutMs = ms;
    }, WRITE_TIMEOUT_MS);
    const state = await publishRow.open(page, variant);
    const cell = (index: number): WriteCell<typeof state> => ({ page, variant, fault: 'lost', state, index });
    const tiles = page.getByRole('button', { name: /^Remover imagen \d+$/ });

    // The backend fails the article, and the page is reloaded: everything typed and chosen is back.
    await publishRow.prepare(cell(0));
    await page.route('**/zafiral/api/items', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 500,
            headers: { 'access-control-allow-origin': '*' },
            json: { statusCode: 500 },
          })
        : route.fallback(),
    );
    await publishRow.start(cell(0));
    expect(await told(page)).toEqual({ outcome: 'not-done', text: 'Algo ha salido mal' });
    await page.unrouteAll();
    await page.reload();
    await expect(page.getByTestId('publish-page')).toBeVisible();
    await expect(page.getByTestId('snack-bar-message')).toHaveText(
      'Recuperamos el artículo que estabas publicando.',
    );
    await expect(page.getByTestId('publish-title')).toHaveValue(titleOf(cell(0)));
    await expect(page.getByTestId('publish-description')).toHaveValue('Poco uso, con su cargador.');
    await expect(page.getByTestId('publish-category-label')).toHaveText('Celulares');
    await expect(tiles).toHaveCount(1);
    await noMessage(page);
    await publishRow.start(cell(0));
    expect(await told(page)).toEqual({ outcome: 'done', text: 'Tu articulo ha sido publicado exitosamente' });
    expect(await publishRow.stored(cell(0))).toEqual({ done: 1, undone: 0 });

    // The backend stores the article and the page is reloaded before its answer: the app finds
    // it by the attempt's key and says so, and the form does not come back.
    await publishRow.prepare(cell(1));
    let stored!: () => void;
    const storedNow = new Promise<void>((resolve) => (stored = resolve));
    await page.route('**/zafiral/api/items', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await route.fetch();
      stored();
    });
    await publishRow.start(cell(1));
    await storedNow;
    // The answer is never handed over: the reload drops it.
    await page.reload();
    expect(await told(page)).toEqual({ outcome: 'done', text: 'Tu articulo ha sido publicado exitosamente' });
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await expect(page.getByTestId('publish-page')).toHaveCount(0);
    expect(await publishRow.stored(cell(1))).toEqual({ done: 1, undone: 0 });
    await backToHome(page);
    await openTab(page, 'market');
    await page.getByTestId('market-page').getByTestId('market-publish').click();
    await expect(page.getByTestId('publish-title')).toHaveValue('');
    await expect(tiles).toHaveCount(0);
  });
}
