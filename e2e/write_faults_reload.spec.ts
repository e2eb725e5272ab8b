// A reload of the page in the middle of publishing, once before anything was stored and once
// after: the form comes back, or the article is told published (see write_faults_items.spec.ts).
import { expect, openTab, test } from './fixtures';
import { WRITE_TIMEOUT_MS, type WriteCell } from './write_faults';
import { backToHome, noMessage, publishRow, titleOf, told } from './write_faults_items_helpers';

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
