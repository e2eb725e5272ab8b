// What the article write-fault journeys share: reading what the user is told, the stores read
// and written directly, the screens' taps, and the publish row (a row of the table, and where the
// reload journeys start).
import { expect, openSignedIn, openTab, SERVICES } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';
import { settle } from './waits';
import { type Told, type Variant, type WriteCell, type WriteRow } from './write_faults';
import { USERS } from '../local/seed/catalog';

import type { Locator, Page, Request } from '@playwright/test';

export const ANA = { uid: USERS[0].uid };
/** The seed's seller of five articles (ids 75, 60, 45, 30, 15). */
export const SELLER = { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c' };
export const API = `${SERVICES.backend}/zafiral/api`;
const FIRESTORE = `${SERVICES.firestore}/v1/projects/demo-zafiral/databases/(default)/documents`;

// ---- What the user is told ----------------------------------------------------------------

const DONE = [
  'Tu articulo ha sido publicado exitosamente',
  'El artículo fue agregado a tu lista de deseos',
  'El artículo fue removido de tu lista de deseos',
  'Tú artículo ha sido marcado como vendido',
  'Tú artículo ha sido re-publicado nuevamente',
  'Tu artículo fue removido.',
];
const UNKNOWN = /^No pudimos confirmar/;

function toldOf(text: string): Told {
  if (DONE.includes(text)) return { outcome: 'done', text };
  if (UNKNOWN.test(text)) return { outcome: 'unknown', text };
  return { outcome: 'not-done', text };
}

export const messages = (page: Page) =>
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

export const told = async (page: Page) => toldOf(await readMessage(page));

/** The browser's back: the user leaves the page while its write runs (the overlay blocks taps). */
export const goBack = async (page: Page) => {
  await page.goBack();
};

// ---- The stores, read directly ------------------------------------------------------------

export async function articlesOf(uid: string): Promise<Doc[]> {
  return backendGet<Doc[]>(`/items?userId=${uid}`);
}

export async function soldIds(uid: string, idToken: string): Promise<string[]> {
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
export async function sellDirectly(article: Doc, uid: string, idToken: string): Promise<void> {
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

export async function publishDirectly(uid: string, idToken: string, title: string): Promise<void> {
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

export const pathOf = (request: Request) => new URL(request.url()).pathname;
export const isCreate = (r: Request) => r.method() === 'POST' && pathOf(r) === '/zafiral/api/items';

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
export async function backToHome(page: Page): Promise<void> {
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
export async function noMessage(page: Page): Promise<void> {
  await expect(messages(page)).toHaveCount(0, { timeout: 15_000 });
}

export async function openProfileRow(page: Page, row: number, pageId: string): Promise<Locator> {
  const profile = await openTab(page, 'profile');
  await expect(profile.getByTestId(/^profile-row-\d$/)).toHaveCount(6);
  await profile.getByTestId(`profile-row-${row}`).click();
  const opened = page.getByTestId(pageId);
  await expect(opened).toBeVisible();
  return opened;
}

/** The card of the list whose title is `title`. */
export function cardTitled(list: Locator, prefix: string, title: string): Locator {
  return list
    .getByTestId(new RegExp(`^${prefix}-\\d+$`))
    .filter({ has: list.page().getByText(title, { exact: true }) });
}

// ---- The publish row: a row of the table, and the start of the reload journeys ---------

export interface Signed {
  idToken: string;
}

export const publishRow: WriteRow<Signed & { photo: Buffer }> = {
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

export function titleOf(cell: WriteCell<unknown>): string {
  return `Teléfono de prueba ${cell.variant} ${cell.index}`;
}
