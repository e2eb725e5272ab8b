import { test, expect, openApp } from './fixtures';
import { arrival, backendGet, sendPush, watchArrival, watchSelectedTab, type Doc } from './screens_helpers';
import { settle } from './waits';

for (const variant of ['android', 'ios'] as const) {
  test.describe(`notifications (${variant})`, () => {
    test('"tab" switches to the offers tab, in the foreground and when opened; the match is exact', async ({
      page,
    }) => {
      await openApp(page, { variant, returning: true });
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');

      await sendPush({ tab: 'Ultimas ofertas' });
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
      // The real offers tab, with the offers of every city.
      const offers = page.getByTestId('offers-page');
      await expect(offers).toBeVisible();
      await expect(offers.getByTestId('offer-item-0-title')).toHaveText(
        (await backendGet<Doc[]>('/offers'))[0]!.title,
      );
      await expect(page.getByTestId('market-page')).toBeHidden();

      await page.getByTestId('tab-0').click();
      await expect(page.getByTestId('market-page')).toBeVisible();
      await sendPush({ tab: 'Ultimas ofertas' }, true);
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');

      // Lower-case "r": no such tab, nothing changes. Notifications are handled in order: once
      // the next one has switched to "Categorías", this one has been handled.
      const selections = await watchSelectedTab(page);
      await sendPush({ tab: "Pa' rápido" });
      await sendPush({ tab: 'Categorías' });
      await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
      expect(await selections()).toEqual(['tab-2']);

      await sendPush({ tab: "Pa' Rápido" }, true);
      await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
      await sendPush({ tab: 'Categorías' });
      await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('locals-page')).toBeVisible();
    });

    test('"offerId" opens that offer as a full-screen dialog; an unknown id opens nothing', async ({
      page,
    }) => {
      const offers = await backendGet<Doc[]>('/offers');
      const offer = offers[2]!;
      await openApp(page, { variant, returning: true });
      await expect(page.getByTestId('market-item-0')).toBeVisible();

      await watchArrival(page, 'detail-page');
      await sendPush({ offerId: offer.id }, true);
      const detail = page.getByTestId('detail-page');
      await expect(detail.getByTestId('detail-subtitle')).toHaveText(offer.title);
      expect(await arrival(page)).toBe('up');
      await expect(detail.getByTestId('detail-seller-name')).toHaveText(offer.company.name);

      await detail.getByTestId('detail-back').click();
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
      await expect(page.getByTestId('market-page')).toBeVisible();

      // Both keys: the tab first, then the offer over it; back shows the offers tab under it.
      await sendPush({ tab: 'Ultimas ofertas', offerId: offer.id });
      await expect(page.getByTestId('detail-page').getByTestId('detail-subtitle')).toHaveText(offer.title);
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
      await page.getByTestId('detail-back').click();
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
      await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('offers-page').getByTestId('offer-item-0')).toBeVisible();

      // The app asks for the offer, gets no record, and opens nothing.
      const asked = page.waitForEvent('requestfinished', (r) =>
        new URL(r.url()).pathname.endsWith('/offers/987654'),
      );
      await sendPush({ offerId: 987654 });
      await asked;
      await settle(page);
      await expect(page.getByTestId('detail-page')).toHaveCount(0);
    });
  });
}
