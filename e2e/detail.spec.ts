import { test, expect, openApp } from './fixtures';
import { arrival, backendGet, sendPush, swipeLeft, watchArrival, type Doc } from './screens_helpers';

const price = (value: number) =>
  `RD$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const sellerName = (name: string) => {
  const parts = name.split(' ');
  return parts.length >= 3 ? `${parts[0]} ${parts[1]}` : name;
};

for (const variant of ['android', 'ios'] as const) {
  test.describe(`detail page (${variant})`, () => {
    test('an article: carousel, price, seller, address, category, one more view, related offers', async ({
      page,
    }) => {
      const firstPage = await backendGet<Doc[]>('/items?limit=20&offset=0');
      // An article with three photos or more whose seller has a long name, if there is one.
      const position = Math.max(
        0,
        firstPage.findIndex(
          (d) => (d.images?.length ?? 0) >= 3 && (d.user?.name ?? '').split(' ').length >= 3,
        ),
      );
      const doc = firstPage[position]!;
      expect(doc.images.length).toBeGreaterThanOrEqual(3);
      const viewsBefore = (await backendGet<Doc>(`/items/${doc.id}`)).views as number;

      await openApp(page, { variant, returning: true });
      const cell = page.getByTestId(`market-item-${position}`);
      await cell.scrollIntoViewIfNeeded();
      await watchArrival(page, 'detail-page');
      await cell.click();

      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-headline')).toHaveText(price(doc.price));
      expect(await arrival(page)).toBe('side');
      await expect(detail.getByTestId('detail-subtitle')).toHaveText(doc.title);
      await expect(detail.getByTestId('detail-seller-name')).toHaveText(sellerName(doc.user.name));
      await expect(detail.getByTestId('detail-address')).toHaveText(doc.address);
      await expect(detail.getByTestId('detail-category')).toHaveText(doc.category.name);
      await expect(detail.getByTestId('detail-carousel-page-0')).toBeVisible();
      for (let i = 0; i < doc.images.length; i++)
        await expect(detail.getByTestId(`detail-carousel-dot-${i}`)).toBeAttached();

      await expect.poll(async () => (await backendGet<Doc>(`/items/${doc.id}`)).views).toBe(viewsBefore + 1);

      // Four related offers, each opening its own detail page as a full-screen dialog.
      for (let i = 0; i < 4; i++) await expect(detail.getByTestId(`detail-related-${i}`)).toBeEnabled();
      await detail.getByTestId('detail-related-2').scrollIntoViewIfNeeded();
      await watchArrival(page, 'detail-page');
      await detail.getByTestId('detail-related-2').click();
      await expect(page.getByTestId('detail-page')).toHaveCount(2);
      expect(await arrival(page)).toBe('up');
      const offerPage = page.getByTestId('detail-page').last();
      await expect(offerPage.getByTestId('detail-headline')).toHaveText(/^(RD\$[\d,]+\.\d{2}|Oferta)$/);
      await offerPage.getByTestId('detail-back').click();
      await expect(page.getByTestId('detail-page')).toHaveCount(1);

      // The third photo opens the viewer on the third photo; past the last comes the first.
      await detail.getByTestId('detail-scroll').evaluate((el) => {
        el.scrollTop = 0;
      });
      await swipeLeft(page, 'detail-carousel');
      await swipeLeft(page, 'detail-carousel');
      await expect(detail.getByTestId('detail-carousel-page-2')).toBeVisible();
      await expect(detail.getByTestId('detail-carousel-dot-2')).toHaveAttribute('aria-selected', 'true');
      await watchArrival(page, 'photo-viewer');
      await detail.getByTestId('detail-carousel-page-2').click();
      const viewer = page.getByTestId('photo-viewer');
      await expect(viewer.getByTestId('photo-viewer-carousel-page-2')).toBeVisible();
      expect(await arrival(page)).toBe('up');
      await expect(viewer.getByTestId('photo-viewer-carousel-dot-2')).toHaveAttribute(
        'aria-selected',
        'true',
      );
      for (let i = 3; i < doc.images.length; i++) await swipeLeft(page, 'photo-viewer-carousel');
      await expect(viewer.getByTestId(`photo-viewer-carousel-page-${doc.images.length - 1}`)).toBeVisible();
      await swipeLeft(page, 'photo-viewer-carousel');
      await expect(viewer.getByTestId('photo-viewer-carousel-page-0')).toBeVisible();
      await expect(viewer.getByTestId('photo-viewer-carousel-dot-0')).toHaveAttribute(
        'aria-selected',
        'true',
      );

      await viewer.getByTestId('photo-viewer-close').click();
      await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
      await expect(detail).toBeVisible();

      // Back returns to the market, where it was.
      await detail.getByTestId('detail-back').click();
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
      await expect(page.getByTestId('market-page')).toBeVisible();
    });

    test('an offer: its business is fetched; the chip opens the business, never rated NaN', async ({
      page,
    }) => {
      const offers = await backendGet<Doc[]>('/offers');
      // Prefer an offer of a business nobody rated yet.
      let offer = offers[0]!;
      let company = await backendGet<Doc>(`/companies/${offer.company.id}`);
      for (const candidate of offers) {
        const business = await backendGet<Doc>(`/companies/${candidate.company.id}`);
        if ((business.ratings ?? []).length === 0) {
          offer = candidate;
          company = business;
          break;
        }
      }
      const unrated = (company.ratings ?? []).length === 0;
      await openApp(page, { variant, returning: true, path: '/' });
      await expect(page.getByTestId('market-item-0')).toBeVisible();
      // Opened the way a notification opens it (the offers tab comes with its own change).
      await sendPush({ offerId: offer.id });
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-address')).toHaveText(company.address);
      await expect(detail.getByTestId('detail-seller-name')).toHaveText(company.name);
      await detail.getByTestId('detail-seller-chip').click();
      await expect(page.getByTestId('detail-page')).toHaveCount(2);
      const business = page.getByTestId('detail-page').last();
      await expect(business.getByTestId('detail-headline')).toHaveText(company.name);
      await expect(business.getByTestId('detail-rating-text')).toHaveText(
        unrated ? 'Sin calificaciones' : /^\d\.\d$/,
      );
      // The logo comes first, then the photos.
      const pictures = (company.logoUrl ? 1 : 0) + (company.images?.length ?? 0);
      await expect(business.getByTestId('detail-carousel-page-0')).toBeAttached();
      await expect(business.locator('[data-testid^="detail-carousel-dot-"]')).toHaveCount(
        pictures > 1 ? pictures : 0,
      );
      await expect(business.getByText(/NaN/)).toHaveCount(0);
    });
  });
}
