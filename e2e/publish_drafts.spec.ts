// The publish form's draft and its progress, both variants: a half-written article kept on
// leaving, offered when "Publicar" opens again and after a reload, discarded on request, gone once
// published; an edited article's changes kept the same way; and, on a slow upload, each photo's
// share sent and the attempt's step, a failed upload told, and the article published once.
import { expect, openApp, openSignedIn, SERVICES, test } from './fixtures';
import { addPhoto, chooseCategory, jpeg, photoTiles, type Variant } from './publish_helpers';
import { settle } from './waits';

import type { Page } from '@playwright/test';

const VARIANTS: Variant[] = ['android', 'ios'];
/** The seed's seller of five articles (ids 75, 60, 45, 30, 15). */
const SELLER = { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c' };
const API = `${SERVICES.backend}/zafiral/api`;

/** The question asked on leaving with changes: an action sheet on iOS, a dialog on Android. */
function leaveQuestion(page: Page, variant: Variant) {
  return page.getByTestId(variant === 'ios' ? 'action-sheet' : 'alert-dialog');
}

async function answerLeave(page: Page, variant: Variant, answer: string): Promise<void> {
  const question = leaveQuestion(page, variant);
  await expect(question).toContainText('¿Quieres guardar el borrador?');
  await question.getByRole('button', { name: answer, exact: true }).click();
  await expect(question).toHaveCount(0);
}

/** The offer of a kept draft on opening the form; answers it. */
async function answerOffer(page: Page, message: string, answer: 'Continuar' | 'Descartar'): Promise<void> {
  const offer = page.getByTestId('alert-dialog');
  await expect(offer.getByTestId('alert-dialog-title')).toHaveText('Tienes un borrador');
  await expect(offer.getByTestId('alert-dialog-message')).toHaveText(message);
  await offer.getByRole('button', { name: answer, exact: true }).click();
  await expect(offer).toHaveCount(0);
}

const OFFER_NEW = 'Dejaste un artículo a medias. ¿Quieres seguir con él?';

async function openPublish(page: Page): Promise<void> {
  await page.getByTestId('market-page').getByTestId('market-publish').click();
  await expect(page.getByTestId('publish-page')).toBeVisible();
}

async function expectHalfWritten(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('publish-title')).toHaveValue(title);
  await expect(page.getByTestId('publish-price')).toHaveValue('1800');
  await expect(page.getByTestId('publish-category-label')).toHaveText('Celulares');
  await expect(photoTiles(page)).toHaveCount(1);
}

async function articlesTitled(uid: string, title: string): Promise<number> {
  const mine = (await (await fetch(`${API}/items?userId=${uid}`)).json()) as { title: string }[];
  return mine.filter((a) => a.title === title).length;
}

for (const variant of VARIANTS) {
  test(`a half-written article survives closing and a reload, and goes once published or discarded (${variant})`, async ({
    page,
  }) => {
    test.slow();
    await openSignedIn(page, SELLER, { variant });
    await openPublish(page);
    // No draft yet: an untouched form closes without a question.
    await page.getByTestId('publish-close').click();
    await expect(page.getByTestId('publish-page')).toHaveCount(0);
    await openPublish(page);

    const title = `Sillón reclinable ${variant}`;
    await page.getByTestId('publish-title').fill(title);
    await page.getByTestId('publish-price').fill('1800');
    await chooseCategory(page, 'Celulares');
    await addPhoto(page, variant, { name: 'sillon.jpg', buffer: await jpeg(page, 1200, 900) });
    await expect(photoTiles(page)).toHaveCount(1);

    // "Seguir editando" stays; "Guardar borrador" leaves and keeps it.
    await page.getByTestId('publish-close').click();
    await answerLeave(page, variant, 'Seguir editando');
    await expect(page.getByTestId('publish-title')).toHaveValue(title);
    await page.getByTestId('publish-close').click();
    await answerLeave(page, variant, 'Guardar borrador');
    await expect(page.getByTestId('snack-bar-message')).toHaveText('Guardamos tu borrador.');
    await expect(page.getByTestId('publish-page')).toHaveCount(0);

    // "Publicar" again offers it, and a reload of the form keeps it too.
    await openPublish(page);
    await answerOffer(page, OFFER_NEW, 'Continuar');
    await expectHalfWritten(page, title);
    await page.getByTestId('publish-description').fill('Casi nuevo');
    await settle(page);
    await page.reload();
    await expect(page.getByTestId('publish-page')).toBeVisible();
    await answerOffer(page, OFFER_NEW, 'Continuar');
    await expectHalfWritten(page, title);
    await expect(page.getByTestId('publish-description')).toHaveValue('Casi nuevo');

    // The browser's back asks as well; "Descartar" throws it away.
    await page.goBack();
    await answerLeave(page, variant, 'Descartar');
    await expect(page.getByTestId('publish-page')).toHaveCount(0);
    await openApp(page, { variant, returning: true });
    await openPublish(page);
    await settle(page);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('publish-title')).toHaveValue('');

    // Kept again, then published from the draft (its photo uploaded from the kept copy): the
    // draft is gone after.
    await page.getByTestId('publish-title').fill(title);
    await page.getByTestId('publish-price').fill('1800');
    await page.getByTestId('publish-address').fill('Calle 5, Nagua');
    await page.getByTestId('publish-phone').fill('809-555-0101');
    await page.getByTestId('publish-description').fill('Casi nuevo');
    await chooseCategory(page, 'Celulares');
    await addPhoto(page, variant, { name: 'sillon.jpg', buffer: await jpeg(page, 1200, 900) });
    await settle(page);
    await page.reload();
    await answerOffer(page, OFFER_NEW, 'Continuar');
    await expectHalfWritten(page, title);
    await page.getByTestId('publish-action').click();
    const result = page.getByTestId('result-dialog');
    await expect(result.getByTestId('result-dialog-message')).toHaveText(
      'Tu articulo ha sido publicado exitosamente',
    );
    await result.getByTestId('result-dialog-accept').click();
    await expect(page.getByTestId('publish-page')).toHaveCount(0);
    expect(await articlesTitled(SELLER.uid, title)).toBe(1);
    await openPublish(page);
    await settle(page);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('publish-title')).toHaveValue('');
  });

  test(`an edited article's changes are kept for that article only (${variant})`, async ({ page }) => {
    await openSignedIn(page, SELLER, { variant, path: '/articulo/75/editar' });
    await expect(page.getByTestId('publish-title')).not.toHaveValue('');
    const original = await page.getByTestId('publish-title').inputValue();
    await page.getByTestId('publish-title').fill(`${original} (rebajado)`);
    await page.getByTestId('publish-close').click();
    await answerLeave(page, variant, 'Guardar borrador');

    // Another article's form has nothing to offer; this one's offers the change.
    await openApp(page, { variant, returning: true, path: '/articulo/60/editar' });
    await expect(page.getByTestId('publish-title')).not.toHaveValue('');
    await settle(page);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await openApp(page, { variant, returning: true, path: '/articulo/75/editar' });
    await answerOffer(
      page,
      'Dejaste cambios a medias en este artículo. ¿Quieres seguir con ellos?',
      'Continuar',
    );
    await expect(page.getByTestId('publish-title')).toHaveValue(`${original} (rebajado)`);
  });

  test(`a failed upload is told; on a slow upload each photo tells how much of it is sent, and the article is published once (${variant})`, async ({
    page,
  }) => {
    test.slow();
    await openSignedIn(page, SELLER, { variant });
    await openPublish(page);
    const title = `Bicicleta de montaña ${variant}`;
    await page.getByTestId('publish-title').fill(title);
    await page.getByTestId('publish-price').fill('7500');
    await page.getByTestId('publish-address').fill('Calle 5, Nagua');
    await page.getByTestId('publish-phone').fill('809-555-0101');
    await page.getByTestId('publish-description').fill('Aro 26, frenos de disco');
    await chooseCategory(page, 'Celulares');
    await addPhoto(page, variant, { name: 'a.jpg', buffer: await jpeg(page, 1600, 1200) });
    await addPhoto(page, variant, { name: 'b.jpg', buffer: await jpeg(page, 1200, 1600) });
    await expect(photoTiles(page)).toHaveCount(2);

    const posts: string[] = [];
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST') return;
      if (/\/zafiral\/api\/items$/.test(request.url())) posts.push(request.url());
      if (/\/image\/upload$/.test(request.url())) uploads.push(request.url());
    });
    // An upload that gets no answer, or the image host's error answer: told, the article unsent.
    const result = page.getByTestId('result-dialog');
    for (const fault of ['refused', 'error'] as const) {
      await page.route('**/image/upload', (route) =>
        route.request().method() !== 'POST'
          ? route.fallback()
          : fault === 'refused'
            ? route.abort('connectionrefused')
            : route.fulfill({
                status: 500,
                headers: { 'access-control-allow-origin': '*' },
                json: { error: { message: 'Upload preset not found' } },
              }),
      );
      await page.getByTestId('publish-action').click();
      await expect(result.getByTestId('result-dialog-message')).toHaveText('Algo ha salido mal');
      await result.getByTestId('result-dialog-accept').click();
      await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
      await page.unroute('**/image/upload');
    }
    expect(uploads).toHaveLength(2);
    expect(posts).toHaveLength(0);

    // A slow link: each answer of the image host, and the article's, waits for its turn.
    const turns: (() => void)[] = [];
    const turn = () => new Promise<void>((resolve) => turns.push(resolve));
    const next = async () => {
      await expect.poll(() => turns.length).toBeGreaterThan(0);
      turns.shift()!();
    };
    for (const glob of ['**/image/upload', '**/zafiral/api/items']) {
      await page.route(glob, async (route) => {
        if (route.request().method() === 'POST') await turn();
        await route.fallback();
      });
    }

    await page.getByTestId('publish-action').click();
    const step = page.getByTestId('publish-progress-step');
    const first = page.getByTestId('publish-progress-photo-0-value');
    const second = page.getByTestId('publish-progress-photo-1-value');
    const sent = /^\d{1,3} %$/;
    // The first photo is on its way (the share of it sent so far), the second waits.
    await expect(step).toHaveText('Subiendo foto 1 de 2…');
    await expect(first).toHaveText(sent);
    await expect(second).toHaveText('En espera');
    await expect(page.getByRole('progressbar', { name: 'Foto 1' })).toBeVisible();
    await next();
    await expect(step).toHaveText('Subiendo foto 2 de 2…');
    await expect(first).toHaveText('Lista');
    await expect(second).toHaveText(sent);
    await next();
    await expect(step).toHaveText('Publicando tu artículo…');
    await expect(second).toHaveText('Lista');
    await next();

    await expect(result.getByTestId('result-dialog-message')).toHaveText(
      'Tu articulo ha sido publicado exitosamente',
    );
    await result.getByTestId('result-dialog-accept').click();
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    expect(posts).toHaveLength(1);
    expect(uploads).toHaveLength(4);
    expect(await articlesTitled(SELLER.uid, title)).toBe(1);
  });
}

/** Fills the page's localStorage until it takes nothing more, but for about `room` characters. */
async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate((spare) => {
    if (spare > 0) localStorage.setItem('spare', 's'.repeat(spare));
    let n = Number(localStorage.getItem('fillers') ?? 0);
    for (let size = 1 << 20; size >= 1;) {
      try {
        localStorage.setItem(`filler-${n}`, 'f'.repeat(size));
        n += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    localStorage.removeItem('spare');
  }, room);
}

test('on a full device the draft keeps what fits and says so; when nothing fits, or the storage is refused, the form keeps what is on it', async ({
  page,
}) => {
  const variant = 'android';
  const snack = page.getByTestId('snack-bar-message');
  await openSignedIn(page, SELLER, { variant });
  await openPublish(page);
  const title = 'Mesa de noche';
  await page.getByTestId('publish-title').fill(title);
  await settle(page);
  // A photo's copy does not fit in what is left, the texts do.
  await fillStorage(page, 2000);
  await addPhoto(page, variant, { name: 'mesa.jpg', buffer: await jpeg(page, 1200, 900) });
  await expect(photoTiles(page)).toHaveCount(1);
  await settle(page);
  await page.getByTestId('publish-close').click();
  await answerLeave(page, variant, 'Guardar borrador');
  await expect(snack).toHaveText('Guardamos tu borrador sin las fotos: no caben en este dispositivo.');
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
  await openPublish(page);
  await answerOffer(page, OFFER_NEW, 'Continuar');
  await expect(page.getByTestId('publish-title')).toHaveValue(title);
  await expect(photoTiles(page)).toHaveCount(0);

  // Nothing fits any more: the form stays, with what was typed.
  await fillStorage(page, 0);
  const longer = `${title} de caoba, con dos gavetas`;
  await page.getByTestId('publish-title').fill(longer);
  await page.getByTestId('publish-close').click();
  await answerLeave(page, variant, 'Guardar borrador');
  await expect(snack).toHaveText('No pudimos guardar tu borrador en este dispositivo.');
  await expect(page.getByTestId('publish-page')).toBeVisible();
  await expect(page.getByTestId('publish-title')).toHaveValue(longer);

  // Storage refused altogether (private browsing): "Descartar" still leaves.
  await page.evaluate(() => {
    const refuse = () => {
      throw new DOMException('The storage is not available', 'SecurityError');
    };
    Object.assign(Storage.prototype, { getItem: refuse, setItem: refuse, removeItem: refuse });
  });
  await page.getByTestId('publish-close').click();
  await answerLeave(page, variant, 'Descartar');
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
});
