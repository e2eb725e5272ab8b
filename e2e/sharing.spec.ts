// A record travels: its page's shared text carries its own address, that address carries a link
// preview for chat apps (read by the web host, escaped), the seller chip opens the seller's
// articles, and a saved article shows as saved.
import { test, expect, openApp, openSignedIn, SERVICES } from './fixtures';
import {
  articleToSave,
  backendGet,
  cancelRemoval,
  idTokenOf,
  saveOnItsPage,
  wishListOf,
  type Doc,
} from './screens_helpers';
import { frames, settle } from './waits';
import { USERS } from '../local/seed/catalog';

import type { Page } from '@playwright/test';

const ANA = { uid: USERS[0].uid };
const HOSTILE = `Silla "roja" </title><script>window.__pwned = 1</script> & <b>'más'</b>`;

/** Keeps what the page hands to the share sheet (this browser has none of its own). */
async function keepShared(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string }) => {
        shared.push(data.text);
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

/** The article as its seller edits it on the backend. */
async function editArticle(doc: Doc, change: Partial<Doc>): Promise<void> {
  const body = { ...doc, ...change };
  const response = await fetch(`${SERVICES.backend}/zafiral/api/items/${doc.id}`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await idTokenOf(doc.user.uid)}`,
    },
    body: JSON.stringify({ ...body, user: { uid: doc.user.uid } }),
  });
  expect(response.status, 'the backend took the edit').toBe(200);
}

/** The content of each preview tag in a page's HTML, as a browser reads the attributes. */
async function previewTags(
  page: Page,
  path: string,
): Promise<{ html: string; tags: Record<string, string> }> {
  const html = await (await fetch(`${SERVICES.app}${path}`)).text();
  const tags = await page.evaluate((source) => {
    const document = new DOMParser().parseFromString(source, 'text/html');
    const found: Record<string, string> = { title: document.title };
    for (const meta of Array.from(document.head.querySelectorAll('meta[property], meta[name]'))) {
      found[meta.getAttribute('property') ?? meta.getAttribute('name')!] = meta.getAttribute('content') ?? '';
    }
    return found;
  }, html);
  return { html, tags };
}

test('a record page carries its link preview, escaped; other addresses carry none', async ({ page }) => {
  const doc = (await backendGet<Doc[]>('/items?limit=20&offset=0')).find(
    (d) => d.user?.uid && d.images?.length,
  )!;
  await editArticle(doc, { title: HOSTILE, description: 'Como nueva.\n<img src=x onerror="alert(1)">' });
  const offer = (await backendGet<Doc[]>('/offers'))[0]!;
  const company = (await backendGet<Doc[]>('/companies')).find((c) => c.logoUrl)!;

  const article = await previewTags(page, `/articulo/${doc.id}`);
  // Nothing of the record's text gets out of its attribute: no tag of its own, no script.
  expect(article.html).not.toContain('<script>window.__pwned');
  expect(article.html).not.toContain('<img src=x');
  expect(article.html).not.toContain('<b>');
  expect(article.tags).toMatchObject({
    title: `${HOSTILE} | Zafiral`,
    'og:title': HOSTILE,
    'twitter:title': HOSTILE,
    'og:url': `${SERVICES.app}/articulo/${doc.id}`,
    'og:image': doc.images[0].url,
    'twitter:card': 'summary_large_image',
  });
  expect(article.tags['og:description']).toMatch(
    /^RD\$[\d,]+\.\d\d · Como nueva\. <img src=x onerror="alert\(1\)">$/,
  );

  const rows: [string, string, RegExp][] = [
    [`/oferta/${offer.id}`, offer.title, /^https?:\/\//],
    [
      `/negocio/${company.id}`,
      company.name,
      new RegExp(`^${company.logoUrl.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}$`),
    ],
  ];
  for (const [path, title, image] of rows) {
    const { tags } = await previewTags(page, path);
    expect(tags['og:title'], path).toBe(title);
    expect(tags['og:image'], path).toMatch(image);
    expect(tags['og:url'], path).toBe(`${SERVICES.app}${path}`);
  }
  for (const path of ['/', '/articulo/999999', `/articulo/${doc.id}/fotos`, '/ofertas']) {
    const { tags } = await previewTags(page, path);
    expect(tags['og:title'], path).toBeUndefined();
  }

  // The app itself, loaded from that page, runs nothing of the record's and shows its title.
  await openApp(page, { returning: true, path: `/articulo/${doc.id}` });
  await expect(page.getByTestId('detail-subtitle')).toHaveText(HOSTILE);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

for (const variant of ['android', 'ios'] as const) {
  test.describe(`sharing and saving (${variant})`, () => {
    test('the shared text of an article holds its address beside the store link, and the address opens it', async ({
      page,
    }) => {
      const doc = (await backendGet<Doc[]>('/items?limit=20&offset=0'))[2]!;
      const shared = await keepShared(page);
      await openApp(page, { variant, returning: true, path: `/articulo/${doc.id}` });
      await page.getByTestId('detail-action-share').click();
      const address = `${SERVICES.app}/articulo/${doc.id}`;
      // The build's store links (their defaults).
      const store =
        variant === 'ios'
          ? 'https://apps.apple.com/app/zafiral/id0000000000'
          : 'https://play.google.com/store/apps/details?id=do.zafiral.app';
      await expect
        .poll(shared)
        .toEqual([`Mira este artículo en Zafiral: ${doc.title}\n${address}\n\nDescarga la app: ${store}`]);

      await page.goto(address);
      await expect(page.getByTestId('detail-subtitle')).toHaveText(doc.title);
    });

    test("the seller chip opens the seller's articles for sale, at an address of their own", async ({
      page,
    }) => {
      const all = await backendGet<Doc[]>('/items');
      const counts = new Map<string, number>();
      for (const d of all) if (d.user?.uid) counts.set(d.user.uid, (counts.get(d.user.uid) ?? 0) + 1);
      const doc = all.find((d) => d.user?.name && (counts.get(d.user.uid) ?? 0) >= 2)!;
      const theirs = await backendGet<Doc[]>(`/items?userId=${encodeURIComponent(doc.user.uid)}`);
      const others = all.filter((d) => d.user?.uid !== doc.user.uid).map((d) => d.title);

      await openApp(page, { variant, returning: true, path: `/articulo/${doc.id}` });
      await page.getByTestId('detail-seller-chip').click();
      const seller = page.getByTestId('seller-page');
      await expect(seller).toBeVisible();
      const firstName = String(doc.user.name).trim().split(/\s+/)[0];
      await expect(
        seller.getByRole('heading', { name: `Artículos de ${firstName}`, exact: true }).first(),
      ).toBeVisible();
      // The first page of them (twenty; the next come as the list is scrolled: seller.spec.ts).
      const firstPage = theirs.slice(0, 20);
      const cards = seller.getByTestId(/^seller-item-\d+$/);
      await expect(cards).toHaveCount(firstPage.length);
      for (const [position, article] of firstPage.entries()) {
        await expect(seller.getByTestId(`seller-item-${position}`)).toHaveAccessibleName(
          new RegExp(`^${article.title.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&')}, RD\\$`),
        );
      }
      for (const title of others.slice(0, 5))
        await expect(seller.getByText(title, { exact: true })).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe(`/vendedor/${doc.user.uid}`);

      // Its own address: a reload shows the same list; a card opens its article.
      await page.reload();
      await expect(page.getByTestId('seller-page').getByTestId(/^seller-item-\d+$/)).toHaveCount(
        firstPage.length,
      );
      const last = firstPage[firstPage.length - 1]!;
      await page.getByTestId(`seller-item-${firstPage.length - 1}`).click();
      await expect(page.getByTestId('detail-subtitle').filter({ visible: true })).toHaveText(last.title);
    });

    test('a saved article shows as saved after a reload, and a tap on it offers to take it off the list', async ({
      page,
    }) => {
      const { doc } = await articleToSave(ANA.uid);
      const savedIn = async () => (await wishListOf(ANA.uid)).filter((f) => f.item.id === doc.id).length;
      await openSignedIn(page, ANA, { variant, path: `/articulo/${doc.id}` });
      const save = page.getByTestId('detail-action-save');
      await expect(save).toHaveAccessibleName('Guardar');
      await expect(page.getByTestId('detail-unsaved-mark')).toBeVisible();
      await saveOnItsPage(page);
      await expect(save).toHaveAccessibleName('Guardado');

      await page.reload();
      await expect(page.getByTestId('detail-action-save')).toHaveAccessibleName('Guardado');
      await expect(page.getByTestId('detail-saved-mark')).toBeVisible();
      expect(await savedIn()).toBe(1);

      // A tap asks first; "Cancelar" keeps it.
      await cancelRemoval(page, page.getByTestId('detail-action-save'), {
        title: '¿Quitar de tu lista de deseos?',
        message: 'Puedes volver a guardarlo cuando quieras.',
      });
      expect(await savedIn()).toBe(1);
      await expect(page.getByTestId('detail-action-save')).toHaveAccessibleName('Guardado');

      await page.getByTestId('detail-action-save').click();
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Quitar' }).click();
      await expect(page.getByTestId('snack-bar-message')).toHaveText(
        'El artículo fue removido de tu lista de deseos',
      );
      await expect(page.getByTestId('detail-action-save')).toHaveAccessibleName('Guardar');
      expect(await savedIn()).toBe(0);
    });
  });
}

test('with the wish list unreadable, a slow save is sent once and the button tells what it answered', async ({
  page,
}) => {
  const { doc } = await articleToSave(ANA.uid);
  // The wish list never comes; each save waits until it is let through.
  await page.route('**/zafiral/api/favorites?*', (route) =>
    route.request().method() === 'GET' ? route.abort('connectionreset') : route.fallback(),
  );
  const held: (() => void)[] = [];
  let saves = 0;
  await page.route('**/zafiral/api/favorites', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    saves += 1;
    await new Promise<void>((resolve) => held.push(resolve));
    return route.fallback();
  });
  await openSignedIn(page, ANA, { variant: 'android', path: `/articulo/${doc.id}` });
  const save = page.getByTestId('detail-action-save');
  await expect(save).toHaveAccessibleName('Guardar');
  await save.click();
  await expect.poll(() => saves).toBe(1);
  await save.click();
  // Time enough for a second save to be sent, were it sent.
  await frames(page, 10);
  held.splice(0).forEach((release) => release());
  await expect(page.getByTestId('snack-bar-message')).toHaveText(
    'El artículo fue agregado a tu lista de deseos',
  );
  await expect(save).toHaveAccessibleName('Guardado');
  expect(saves).toBe(1);

  // Its removal is offered and done from the save's own answer.
  await save.click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Quitar' }).click();
  await expect(page.getByTestId('snack-bar-message')).toHaveText(
    'El artículo fue removido de tu lista de deseos',
  );
  await expect(save).toHaveAccessibleName('Guardar');
  expect((await wishListOf(ANA.uid)).some((f) => f.item.id === doc.id)).toBe(false);
});

test("a seller's address with odd characters asks for that seller only, and one that names nobody asks nothing", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/zafiral/api/items') && url.searchParams.has('userId')) {
      asked.push(url.searchParams.getAll('userId').join('|'));
    }
  });
  const cases: [string, string | null][] = [
    ['a%2Fb%3Fc%26userId%3DRt5yU9iO1pA7sD3fG6hJ2kL8zX4c', 'a/b?c&userId=Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c'],
    ['%20%20', null],
    ['x'.repeat(5000), null],
  ];
  for (const [segment, uid] of cases) {
    asked.length = 0;
    await openApp(page, { variant: 'android', returning: true, path: `/vendedor/${segment}` });
    await expect(
      page.getByTestId('seller-page').getByText('Este vendedor no tiene artículos a la venta ahora'),
    ).toBeVisible();
    await settle(page);
    expect(asked, segment.slice(0, 40)).toEqual(uid === null ? [] : [uid]);
  }
});
