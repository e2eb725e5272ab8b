import { test, expect, openApp } from './fixtures';
import { backendGet, type Doc } from './screens_helpers';

const pathOf = (url: string) => new URL(url).pathname;

for (const variant of ['android', 'ios'] as const) {
  test.describe(`addresses (${variant})`, () => {
    test('an article has its address and title; a reload loads it by id; back and forward walk the stack', async ({
      page,
    }) => {
      const first = (await backendGet<Doc[]>('/items?limit=20&offset=0'))[0]!;
      await openApp(page, { variant, returning: true });
      await expect(page).toHaveTitle('Zafiral');
      await page.getByTestId('market-item-0').click();
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-subtitle')).toHaveText(first.title);
      await expect.poll(() => pathOf(page.url())).toBe(`/articulo/${first.id}`);
      await expect(page).toHaveTitle(`${first.title} | Zafiral`);

      // A reload (or a shared link) loads the record by its id.
      const byId: string[] = [];
      page.on('request', (request) => {
        const path = pathOf(request.url());
        if (path.startsWith('/zafiral/api/items/')) byId.push(path);
      });
      await page.reload();
      await expect(page.getByTestId('detail-page').getByTestId('detail-subtitle')).toHaveText(first.title);
      await expect(page.getByTestId('detail-page').getByTestId('detail-address')).toHaveText(first.address);
      expect(byId).toEqual([`/zafiral/api/items/${first.id}`]);
      await expect(page).toHaveTitle(`${first.title} | Zafiral`);

      // The photos have an address of their own.
      await page.getByTestId('detail-carousel-page-0').click();
      await expect(page.getByTestId('photo-viewer')).toBeVisible();
      await expect.poll(() => pathOf(page.url())).toBe(`/articulo/${first.id}/fotos`);
      await expect(page).toHaveTitle(`Fotos: ${first.title} | Zafiral`);

      // The browser's back and forward walk the stack as the in-app back does.
      await page.goBack();
      await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
      await expect.poll(() => pathOf(page.url())).toBe(`/articulo/${first.id}`);
      await page.goBack();
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
      await expect(page.getByTestId('market-page')).toBeVisible();
      await expect.poll(() => pathOf(page.url())).toBe('/');
      await expect(page).toHaveTitle('Zafiral');
      await page.goForward();
      await expect(page.getByTestId('detail-page').getByTestId('detail-subtitle')).toHaveText(first.title);
      await page.getByTestId('detail-back').click();
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
      await expect.poll(() => pathOf(page.url())).toBe('/');
    });

    test('an offer, a business and photos open from their addresses; back goes home', async ({ page }) => {
      const offer = (await backendGet<Doc[]>('/offers'))[0]!;
      const company = await backendGet<Doc>(`/companies/${offer.company.id}`);
      await openApp(page, { variant, returning: true, path: `/oferta/${offer.id}` });
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-subtitle')).toHaveText(offer.title);
      await expect(detail.getByTestId('detail-seller-name')).toHaveText(company.name);
      await expect(page).toHaveTitle(`${offer.title} | Zafiral`);
      await detail.getByTestId('detail-back').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect.poll(() => pathOf(page.url())).toBe('/');

      await openApp(page, { variant, returning: true, path: `/negocio/${company.id}` });
      await expect(page.getByTestId('detail-page').getByTestId('detail-headline')).toHaveText(company.name);
      await expect(page).toHaveTitle(`${company.name} | Zafiral`);

      const pictures = (company.logoUrl ? 1 : 0) + (company.images?.length ?? 0);
      await openApp(page, {
        variant,
        returning: true,
        path: `/negocio/${company.id}/fotos?index=${pictures - 1}`,
      });
      const viewer = page.getByTestId('photo-viewer');
      await expect(viewer.getByTestId(`photo-viewer-carousel-page-${pictures - 1}`)).toBeVisible();
      await viewer.getByTestId('photo-viewer-close').click();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });

    test('the end of the first run is the home address, and a reload there shows one home screen', async ({
      page,
    }) => {
      await openApp(page, { variant });
      await page.getByTestId('wizard-page').getByText('Continuar').click();
      await page.getByTestId('notifications-page').getByText('No en este momento').click();
      await expect(page.getByTestId('market-item-0')).toBeVisible();
      await expect.poll(() => pathOf(page.url())).toBe('/');
      await page.reload();
      await expect(page.getByTestId('market-item-0')).toBeVisible();
      await expect(page.getByTestId('home-page')).toHaveCount(1);
      await expect(page.getByTestId('wizard-page')).toHaveCount(0);
    });

    for (const [path, message] of [
      ['/articulo/999999', 'No encontramos este artículo'],
      ['/oferta/999999', 'No encontramos esta oferta'],
      ['/negocio/abc', 'Esta dirección no lleva a ninguna publicación'],
      ['/cosa/3', 'Esta dirección no lleva a ninguna publicación'],
    ] as const) {
      test(`${path} says so and offers the way home`, async ({ page }) => {
        await openApp(page, { variant, returning: true, path });
        const missing = page.getByTestId('detail-missing');
        await expect(missing.getByTestId('detail-missing-message')).toContainText(message);
        await expect(page).toHaveTitle('No encontrado | Zafiral');
        await expect(page.getByTestId('detail-loading')).toHaveCount(0);
        await missing.getByTestId('detail-missing-home').click();
        await expect(page.getByTestId('home-page')).toBeVisible();
        await expect(page.getByTestId('market-item-0')).toBeVisible();
        await expect.poll(() => pathOf(page.url())).toBe('/');
      });
    }
  });
}
