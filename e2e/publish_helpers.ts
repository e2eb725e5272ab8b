// What the publish journeys share: photos drawn by the browser, adding one through the source
// sheet and the file chooser, the photo strip's tiles, choosing the category.
import { expect } from './fixtures';

import type { Page } from '@playwright/test';

export type Variant = 'ios' | 'android';

/** A JPEG of that size, drawn and encoded by the browser itself. */
export async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ w, h }) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#1e88e5');
      gradient.addColorStop(1, '#ffa000');
      g.fillStyle = gradient;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#ffffff';
      g.font = `${Math.round(h / 6)}px sans-serif`;
      g.fillText(`${w} × ${h}`, w / 10, h / 2);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { w: width, h: height },
  );
  return Buffer.from(base64, 'base64');
}

/** Adds one photo through the source sheet and the browser's file chooser. */
export async function addPhoto(
  page: Page,
  variant: Variant,
  file: { name: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('publish-add-photo').click();
  if (variant === 'ios') {
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet.getByTestId('action-sheet-title')).toHaveText('Obtener imágenes');
    await sheet.getByRole('button', { name: 'Carrete' }).click();
  } else {
    await page.getByTestId('bottom-sheet').getByText('Galería').click();
  }
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/jpeg', buffer: file.buffer });
}

/** The tiles of the photo strip, counted by their remove badges. */
export function photoTiles(page: Page) {
  return page.getByRole('button', { name: /^Remover imagen \d+$/ });
}

export async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId('publish-category-pick').click();
  const picker = page.getByTestId('category-picker');
  await picker.getByTestId(`category-option-${name}`).click();
  await picker.getByTestId('category-picker-select').click();
  await expect(page.getByTestId('publish-category-label')).toHaveText(name);
}
