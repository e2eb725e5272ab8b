import { test, expect, openApp, openSignedIn } from './fixtures';
import { backendGet, watchOpened, type Doc } from './screens_helpers';
import { settle } from './waits';
import { USERS } from '../local/seed/catalog';

import type { Page, Route } from '@playwright/test';

const ANA = { uid: USERS[0].uid, email: USERS[0].email, password: 'clave-de-ana-123' };

/** What the page writes to its console, to prove that no secret of the session is among it. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function expectNoSecrets(lines: string[], idToken: string): void {
  const text = lines.join('\n');
  expect(text).not.toContain(idToken);
  expect(text).not.toMatch(/eyJ[\w-]+\.eyJ[\w-]+/); // any ID token, also a refreshed one
  expect(text).not.toContain(ANA.email);
  expect(text).not.toContain(ANA.password);
}

/** Answers GET of one record with the real one changed by `change`. */
async function changeRecord(page: Page, path: string, change: (doc: Doc) => Doc): Promise<void> {
  await page.route(`**/zafiral/api${path}`, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({ response, json: change((await response.json()) as Doc) });
  });
}

const snack = (page: Page) => page.getByTestId('snack-bar-message');
const average = (ratings: { rate?: number | null }[]) =>
  (ratings.reduce((sum, r) => sum + (r.rate ?? 0), 0) / ratings.length).toFixed(1);

for (const variant of ['android', 'ios'] as const) {
  test.describe(`detail actions (${variant})`, () => {
    test('an article: call, WhatsApp, location and share open the right addresses', async ({
      page,
      context,
    }) => {
      const doc = (await backendGet<Doc[]>('/items?limit=20&offset=0')).find((d) => d.user?.name)!;
      await changeRecord(page, `/items/${doc.id}`, (d) => ({
        ...d,
        title: 'Bicicleta roja',
        address: 'Calle Duarte #3, Nagua',
        user: { ...d.user, phone: '+1 (809) 555-0123' },
      }));
      const opened = await watchOpened(page);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openApp(page, { variant, returning: true, path: `/articulo/${doc.id}` });
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-subtitle')).toHaveText('Bicicleta roja');
      for (const label of ['Llamar', 'Ubicación', 'Guardar', 'Compartir', 'WhatsApp']) {
        await expect(detail.getByRole('button', { name: label, exact: true })).toBeEnabled();
      }

      await detail.getByTestId('detail-action-call').click();
      await detail.getByTestId('detail-action-whatsapp').click();
      await detail.getByTestId('detail-action-location').click();
      await expect
        .poll(opened)
        .toEqual([
          'tel:18095550123',
          'https://wa.me/18095550123?text=Hola%20vi%20tu%20publicaci%C3%B3n%20sobre%20*Bicicleta%20roja*%20en%20la%20app%20*Zafiral*%20y%20me%20interesa',
          'https://www.google.com/maps/search/?api=1&query=Calle%20Duarte%20%233%2C%20Nagua',
        ]);

      // No share sheet in this browser: the article's address and the store link are copied, and
      // the page says so.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await detail.getByTestId('detail-action-share').click();
      await expect(snack(page)).toHaveText('Copiamos el enlace para que lo compartas');
      const store =
        variant === 'ios'
          ? /\nDescarga la app: https:\/\/apps\.apple\.com\//
          : /\nDescarga la app: https:\/\/play\.google\.com\//;
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(store);
      expect(copied).toContain(`/articulo/${doc.id}\n`);
      expect(await opened()).toHaveLength(3);
    });

    test('an article without a phone says so for a call and for WhatsApp', async ({ page }) => {
      const doc = (await backendGet<Doc[]>('/items?limit=20&offset=0'))[0]!;
      await changeRecord(page, `/items/${doc.id}`, (d) => ({
        ...d,
        phone: '',
        user: { ...d.user, phone: '' },
      }));
      const opened = await watchOpened(page);
      await openApp(page, { variant, returning: true, path: `/articulo/${doc.id}` });
      const detail = page.getByTestId('detail-page');
      await detail.getByTestId('detail-action-call').click();
      await expect(snack(page)).toHaveText('La publicación no tiene número de télefono registrado');
      await detail.getByTestId('detail-action-whatsapp').click();
      await expect(snack(page)).toHaveText('La publicación no tiene whatsapp registrado');
      expect(await opened()).toEqual([]);
    });

    test('"Guardar" signed out asks for a session and sends nothing', async ({ page }) => {
      const doc = (await backendGet<Doc[]>('/items?limit=20&offset=0'))[0]!;
      const posts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/favorites')) posts.push(r.url());
      });
      await openApp(page, { variant, returning: true, path: `/articulo/${doc.id}` });
      await page.getByTestId('detail-action-save').click();
      await expect(snack(page)).toHaveText(
        'Debes tener una sesión activa para agregar este artículo a tu lista de deseos',
      );
      await settle(page);
      expect(posts).toEqual([]);
    });

    test('"Guardar" signed in adds the article to the wish list; an error answer is told as a failure', async ({
      page,
    }) => {
      const doc = (await backendGet<Doc[]>('/items?limit=20&offset=0')).find((d) => d.user?.uid !== ANA.uid)!;
      const before = await backendGet<Doc[]>(`/favorites?userId=${ANA.uid}`);
      expect(before.map((f) => f.item.id)).not.toContain(doc.id);
      const lines = consoleOf(page);
      const { idToken } = await openSignedIn(page, ANA, { variant, path: `/articulo/${doc.id}` });

      // First the service fails with an error body: nothing is saved and the page says so.
      await page.route('**/zafiral/api/favorites', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 500,
              json: { statusCode: 500, error: 'Internal Server Error', message: 'fallo' },
            })
          : route.fallback(),
      );
      await page.getByTestId('detail-action-save').click();
      await expect(snack(page)).toHaveText(
        'No pudimos agregar el artículo a tu lista de deseos. Inténtalo de nuevo.',
      );
      expect(await backendGet<Doc[]>(`/favorites?userId=${ANA.uid}`)).toEqual(before);

      await page.unrouteAll();
      await page.getByTestId('detail-action-save').click();
      await expect(snack(page)).toHaveText('El artículo fue agregado a tu lista de deseos');
      const after = await backendGet<Doc[]>(`/favorites?userId=${ANA.uid}`);
      expect(after.map((f) => f.item.id)).toContain(doc.id);
      expect(after).toHaveLength(before.length + 1);
      expect(lines.length).toBeGreaterThan(0);
      expectNoSecrets(lines, idToken);
    });

    test('"Calificar" signed out shows only the message', async ({ page }) => {
      const company = (await backendGet<Doc[]>('/companies'))[0]!;
      await openApp(page, { variant, returning: true, path: `/negocio/${company.id}` });
      await page.getByTestId('detail-rate-chip').click();
      await expect(snack(page)).toHaveText('Debes tener una sesión activa para calificar compañías');
      await settle(page);
      await expect(page.getByTestId('rate-dialog')).toHaveCount(0);
    });

    test('"Calificar" signed in: half stars by click and keys, the average changes at once and the backend holds it', async ({
      page,
    }) => {
      const company = (await backendGet<Doc[]>('/companies')).find((c) => (c.ratings?.length ?? 0) >= 2)!;
      const puts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'PUT') puts.push(r.url());
      });
      const lines = consoleOf(page);
      const { idToken } = await openSignedIn(page, ANA, { variant, path: `/negocio/${company.id}` });
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-rating-text')).toHaveText(average(company.ratings));

      // "Cerrar" sends nothing.
      await detail.getByTestId('detail-rate-chip').click();
      const dialog = page.getByTestId('rate-dialog');
      await expect(dialog.getByTestId('rate-dialog-company')).toHaveText(company.name);
      await dialog.getByTestId('rate-dialog-close').click();
      await expect(dialog).toHaveCount(0);

      // An error body, then an answer that is not the business: each is a failure, nothing changes.
      const failures = [
        { status: 500, json: { statusCode: 500, error: 'Internal Server Error', message: 'fallo' } },
        { status: 200, json: { message: 'no es un negocio' } },
      ];
      for (const answer of failures) {
        await page.route(`**/zafiral/api/companies/${company.id}`, (route) =>
          route.request().method() === 'PUT' ? route.fulfill(answer) : route.fallback(),
        );
        await detail.getByTestId('detail-rate-chip').click();
        await dialog.getByTestId('rate-star-3').click();
        await dialog.getByTestId('rate-dialog-confirm').click();
        await expect(snack(page)).toHaveText('Algo salió mal alenviar tu calificación');
        await expect(detail.getByTestId('detail-rating-text')).toHaveText(average(company.ratings));
        await page.unrouteAll();
      }
      expect((await backendGet<Doc>(`/companies/${company.id}`)).ratings).toEqual(company.ratings);
      expect(puts).toHaveLength(2);

      await detail.getByTestId('detail-rate-chip').click();
      const stars = dialog.getByRole('slider', { name: 'Calificación' });
      await expect(stars).toHaveAttribute('aria-valuenow', '0');
      await dialog.getByTestId('rate-star-4.5').click();
      await expect(stars).toHaveAttribute('aria-valuenow', '4.5');
      await stars.focus();
      await page.keyboard.press('ArrowLeft');
      await expect(stars).toHaveAttribute('aria-valuenow', '4');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await dialog.getByTestId('rate-dialog-comment').fill('Muy buen servicio ');
      await dialog.getByTestId('rate-dialog-confirm').click();
      await expect(dialog).toHaveCount(0);

      // One rating per user: Ana's own earlier rating, if any, gives way to the new one.
      const others = (company.ratings as Doc[]).filter((r) => r.user?.uid !== ANA.uid);
      const expected = average([...others, { rate: 4 }]);
      await expect(snack(page)).toHaveText('Gracias, tu calificación ha sido enviada');
      await expect(detail.getByTestId('detail-rating-text')).toHaveText(expected);
      await expect(detail.getByTestId('star-rating')).toHaveAttribute(
        'aria-label',
        `${expected} de 5 estrellas`,
      );
      const stored = (await backendGet<Doc>(`/companies/${company.id}`)).ratings as Doc[];
      expect(stored.slice(0, -1)).toEqual(others);
      expect(stored.at(-1)).toMatchObject({ rate: 4, comment: 'Muy buen servicio ', user: { uid: ANA.uid } });

      // Rating again replaces it: the average counts Ana once.
      await detail.getByTestId('detail-rate-chip').click();
      await dialog.getByTestId('rate-star-1').click();
      await dialog.getByTestId('rate-dialog-confirm').click();
      await expect(detail.getByTestId('detail-rating-text')).toHaveText(average([...others, { rate: 1 }]));
      const again = (await backendGet<Doc>(`/companies/${company.id}`)).ratings as Doc[];
      expect(again.filter((r) => r.user?.uid === ANA.uid)).toEqual([expect.objectContaining({ rate: 1 })]);
      expect(again).toHaveLength(others.length + 1);
      expectNoSecrets(lines, idToken);
    });

    test('a business: the share sheet gets its address and the store link; a javascript: network page opens nothing, a page name opens the network', async ({
      page,
    }) => {
      const company = (await backendGet<Doc[]>('/companies'))[0]!;
      await changeRecord(page, `/companies/${company.id}`, (c) => ({
        ...c,
        facebookId: 'javascript:alert(1)//http',
        instagramUser: 'colmado.el.sol',
      }));
      const opened = await watchOpened(page);
      // This browser has no share sheet: give it one that keeps what it was handed.
      await page.addInitScript(() => {
        const shared: unknown[] = [];
        (window as unknown as { __shared: unknown[] }).__shared = shared;
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: unknown) => {
            shared.push(data);
          },
        });
      });
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await openApp(page, { variant, returning: true, path: `/negocio/${company.id}` });
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByRole('button', { name: 'Guardar', exact: true })).toBeDisabled();

      await detail.getByTestId('detail-action-share').click();
      const store = variant === 'ios' ? 'https://apps.apple.com/' : 'https://play.google.com/';
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared))
        .toEqual([
          {
            text: expect.stringMatching(
              new RegExp(`/negocio/${company.id}\\n\\nDescarga la app: ${store.replace(/\./g, '\\.')}`),
            ),
          },
        ]);
      await expect(snack(page)).toHaveCount(0);

      await detail.getByTestId('detail-action-social').click();

      const sheet = variant === 'ios' ? page.getByTestId('action-sheet') : page.getByTestId('bottom-sheet');
      if (variant === 'ios') {
        await expect(sheet.getByTestId('action-sheet-title')).toHaveText('Redes sociales');
        await expect(sheet.getByTestId('action-sheet-message')).toHaveText(
          'Seleccione la red social del local que desea visitar',
        );
      }
      await sheet.getByRole('button', { name: 'Facebook' }).click();
      await settle(page);
      expect(await opened()).toEqual([]);
      expect(dialogs).toEqual([]);

      // The sheet stays for the other network.
      await sheet.getByRole('button', { name: 'Instagram' }).click();
      await expect.poll(opened).toEqual(['https://www.instagram.com/colmado.el.sol']);
      await expect(sheet).toBeVisible();
      if (variant === 'ios') await sheet.getByTestId('action-sheet-cancel').click();
      else await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    });

    test("an offer's networks wait for its business", async ({ page }) => {
      const offer = (await backendGet<Doc[]>('/offers'))[0]!;
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/zafiral/api/companies/${offer.company.id}`, async (route) => {
        await held;
        await route.fallback();
      });
      await openApp(page, { variant, returning: true, path: `/oferta/${offer.id}` });
      const social = page.getByTestId('detail-page').getByRole('button', { name: 'Redes', exact: true });
      await expect(social).toBeDisabled();
      await expect(
        page.getByTestId('detail-page').getByRole('button', { name: 'Guardar', exact: true }),
      ).toBeDisabled();
      release();
      await expect(social).toBeEnabled();
      await social.click();
      await expect(page.getByTestId(variant === 'ios' ? 'action-sheet' : 'bottom-sheet')).toBeVisible();
    });
  });
}
