// An edited article's draft leaves the device with the article, both variants: when the user
// removes the article from "Mis publicaciones", and when the app finds it gone after it was
// removed elsewhere (the list no longer has it, its edit page or its save is answered "not
// found"). Four drafts are kept first, one per article; each case takes one away, the others stay.
import { expect, openApp, openSignedIn, openTab, SERVICES, test } from './fixtures';
import { type Variant } from './publish_helpers';
import { settle } from './waits';

import type { Page } from '@playwright/test';

const VARIANTS: Variant[] = ['android', 'ios'];
/** The seed's seller of five articles (ids 75, 60, 45, 30, 15). */
const SELLER = { uid: 'Rt5yU9iO1pA7sD3fG6hJ2kL8zX4c' };
const API = `${SERVICES.backend}/zafiral/api`;

/** The ids of the edited articles whose drafts the device holds, in order. */
async function draftsKept(page: Page): Promise<number[]> {
  const ids = await page.evaluate((uid) => {
    const prefix = `zafiral-draft.${uid}.edit-`;
    return Object.keys(window.localStorage)
      .filter((key) => key.startsWith(prefix))
      .map((key) => Number(key.slice(prefix.length)));
  }, SELLER.uid);
  return ids.sort((a, b) => a - b);
}

/** Keeps a change of article `id`'s title as a draft, leaving its form with "Guardar borrador". */
async function keepEdit(page: Page, variant: Variant, id: number): Promise<void> {
  await openApp(page, { variant, returning: true, path: `/articulo/${id}/editar` });
  const title = page.getByTestId('publish-title');
  await expect(title).not.toHaveValue('');
  await title.fill(`${await title.inputValue()} (rebajado)`);
  await page.getByTestId('publish-close').click();
  const question = page.getByTestId(variant === 'ios' ? 'action-sheet' : 'alert-dialog');
  await question.getByRole('button', { name: 'Guardar borrador', exact: true }).click();
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
}

/** The article removed on the backend by the user's other device. */
async function removeElsewhere(idToken: string, id: number): Promise<void> {
  const response = await fetch(`${API}/items/${id}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(response.status).toBe(200);
}

for (const variant of VARIANTS) {
  test(`an edited article's draft goes when the article is removed, here or elsewhere (${variant})`, async ({
    page,
  }) => {
    test.slow();
    const { idToken } = await openSignedIn(page, SELLER, { variant });
    for (const id of [75, 60, 45, 30]) await keepEdit(page, variant, id);
    expect(await draftsKept(page)).toEqual([30, 45, 60, 75]);

    // Removed elsewhere: the list of "Mis publicaciones" no longer has it.
    await removeElsewhere(idToken, 60);
    await openApp(page, { variant, returning: true });
    await (await openTab(page, 'profile')).getByTestId('profile-row-1').click();
    const list = page.getByTestId('publications-page');
    await expect(list.getByTestId(/^publication-item-\d+$/)).toHaveCount(4);
    await expect.poll(() => draftsKept(page)).toEqual([30, 45, 75]);

    // Removed by the user, from its card: the first, the newest (75).
    const card = list.getByTestId('publication-item-0');
    const removedTitle = await card.getByTestId(/-title$/).innerText();
    await card.getByTestId(/-remove$/).click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Remover', exact: true }).click();
    await expect(list.getByText(removedTitle, { exact: true })).toHaveCount(0);
    await expect(list.getByTestId(/^publication-item-\d+$/)).toHaveCount(3);
    await expect.poll(() => draftsKept(page)).toEqual([30, 45]);

    // Removed elsewhere, then its edit page opened (a link kept from before).
    await removeElsewhere(idToken, 45);
    await openApp(page, { variant, returning: true, path: '/articulo/45/editar' });
    await expect(page.getByText('No encontramos este artículo.')).toBeVisible();
    await expect.poll(() => draftsKept(page)).toEqual([30]);

    // Removed elsewhere while its changes are on the form: "Guardar" says so and the form closes.
    await openApp(page, { variant, returning: true, path: '/articulo/30/editar' });
    const offer = page.getByTestId('alert-dialog');
    await offer.getByRole('button', { name: 'Continuar', exact: true }).click();
    await expect(page.getByTestId('publish-title')).toHaveValue(/\(rebajado\)$/);
    await removeElsewhere(idToken, 30);
    await page.getByTestId('publish-action').click();
    const told = page.getByTestId('result-dialog');
    await expect(told.getByTestId('result-dialog-message')).toHaveText(
      'Este artículo ya no está publicado: lo vendiste o lo removiste. No se guardaron tus cambios.',
    );
    await told.getByTestId('result-dialog-accept').click();
    await expect(page.getByTestId('publish-page')).toHaveCount(0);
    await settle(page);
    expect(await draftsKept(page)).toEqual([]);
  });
}
