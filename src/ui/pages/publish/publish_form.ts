// The publish form's rules, apart from its screen: the five fields and their messages, the
// price, the photos of the article and one publishing attempt from the button to the answer.

import { logger } from '@/helpers/logger';
import { Category } from '@/models/category';
import { Images } from '@/models/images';
import { Item } from '@/models/item';
import { isPrice, LIMITS, type TextLimit } from '@/models/limits';
import { User } from '@/models/user';
import { lengthError, PRICE_TOO_HIGH } from '@/ui/helpers/form_limits';

import type { PickedImage } from '@/services/images/image_picker_types';
import type { Outcome } from '@/state/outcome';
import type { WriteResult } from '@/state/write_once';

export interface PublishFields {
  title: string;
  price: string;
  address: string;
  phone: string;
  description: string;
}

export type FieldName = keyof PublishFields;
export type FieldErrors = Partial<Record<FieldName, string>>;

export const EMPTY_FIELDS: PublishFields = { title: '', price: '', address: '', phone: '', description: '' };

/** What a field says when it is empty. */
export const REQUIRED_MESSAGES: Record<FieldName, string> = {
  title: 'El título es necesario',
  price: 'El precio es necesario',
  address: 'La dirección es necesaria',
  phone: 'El número de contacto es necesario',
  description: 'La descripción es necesaria',
};

/** What the price field says when its text is not an amount ("1,500", "mil"). */
export const PRICE_NOT_A_NUMBER = 'Escriba el precio solo con números, por ejemplo 1500.00';

/** The category label before one is chosen. */
export const NO_CATEGORY = 'Categoría';
export const MAX_PHOTOS = LIMITS.photos;

export const MESSAGES = {
  tooManyPhotos: 'Solo se permiten 4 imágenes por artículo',
  noPhoto: 'Debe agregar por lo menos una imagen para publicar el artículo',
  categoryGone: 'La categoría elegida ya no está disponible. Seleccione otra.',
  signedOut: 'Debes tener una sesión activa para publicar artículos',
  unreadablePhoto: (position: number) =>
    `No se pudo leer la imagen ${position}. Remuévala o elija otra para publicar el artículo.`,
  published: 'Tu articulo ha sido publicado exitosamente',
  failed: 'Algo ha salido mal',
  /** The article was not stored, told after the user left the form: the form keeps it. */
  failedElsewhere:
    'No se pudo publicar tu artículo. Lo guardamos en el formulario de publicar para que lo intentes de nuevo.',
  draftRestored: 'Recuperamos el artículo que estabas publicando.',
  /** An edit saved after the article was removed or sold (elsewhere): the changes have nowhere to go. */
  articleGone: 'Este artículo ya no está publicado: lo vendiste o lo removiste. No se guardaron tus cambios.',
  /** Neither the answer nor the check after it came: the retry cannot publish it twice. */
  unknown:
    'No pudimos confirmar si tu artículo se publicó. Revisa tu conexión y vuelve a intentarlo: no se publicará dos veces.',
} as const;

/**
 * The price as a number: digits with at most one decimal point ("1500", "1500.00", ".5");
 * null for anything else, a thousands comma included.
 */
export function readPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The price as the field shows it: exactly two decimals (1500 gives "1500.00"). */
export function priceText(price: number | null): string {
  return price === null ? '' : price.toFixed(2);
}

/** How long each text field may be (the backend refuses longer ones), and its subject in messages. */
const FIELD_LIMITS: Record<Exclude<FieldName, 'price'>, [TextLimit, string]> = {
  title: ['title', 'El título'],
  address: ['address', 'La dirección'],
  phone: ['phone', 'El número de contacto'],
  description: ['description', 'La descripción'],
};

/**
 * The field messages: a text counts as filled with one character, a blank included; a text past
 * its limit, or a price past the highest, is refused here, before anything is sent.
 */
export function validateFields(fields: PublishFields): FieldErrors {
  const errors: FieldErrors = {};
  for (const name of Object.keys(REQUIRED_MESSAGES) as FieldName[]) {
    if (fields[name].length === 0) errors[name] = REQUIRED_MESSAGES[name];
  }
  for (const [name, [limit, subject]] of Object.entries(FIELD_LIMITS) as [
    Exclude<FieldName, 'price'>,
    [TextLimit, string],
  ][]) {
    const tooLong = errors[name] === undefined ? lengthError(fields[name], subject, limit) : null;
    if (tooLong !== null) errors[name] = tooLong;
  }
  if (errors.price === undefined) {
    const price = readPrice(fields.price);
    if (price === null) errors.price = PRICE_NOT_A_NUMBER;
    else if (!isPrice(price)) errors.price = PRICE_TOO_HIGH;
  }
  return errors;
}

/**
 * One image of the article as the strip shows it: a hosted one the article already had, or a
 * photo picked on the page. A picked photo keeps the address of its upload once it has one, so
 * that an attempt after a failed one does not upload it again.
 */
export type PhotoEntry =
  | { key: string; kind: 'kept'; image: Images }
  | { key: string; kind: 'new'; photo: PickedImage; uploaded: Images | null };

let nextKey = 1;

export function keptEntry(image: Images): PhotoEntry {
  return { key: `kept-${nextKey++}`, kind: 'kept', image };
}

export function newEntry(photo: PickedImage): PhotoEntry {
  return { key: `new-${nextKey++}`, kind: 'new', photo, uploaded: null };
}

/** The address a tile shows. */
export function entryUri(entry: PhotoEntry): string | null {
  return entry.kind === 'kept' ? (entry.image.url ?? entry.image.id) : entry.photo.uri;
}

/** Why an attempt ended, and what the page tells. */
export type AttemptEnd =
  | { kind: 'invalid'; errors: FieldErrors }
  | { kind: 'no-photo' }
  | { kind: 'no-category' }
  | { kind: 'category-gone' }
  | { kind: 'signed-out' }
  | { kind: 'unreadable-photo'; position: number }
  | { kind: 'upload-failed' }
  | { kind: 'save-failed' }
  | { kind: 'save-unknown' }
  /** The edited article is not on the backend any more (removed or sold meanwhile). */
  | { kind: 'article-gone' }
  | { kind: 'saved' };

export interface AttemptInput {
  fields: PublishFields;
  categoryLabel: string;
  categories: readonly Category[];
  photos: readonly PhotoEntry[];
  /** The edited article's id; null for a new article. */
  editedId: number | null;
}

/** Where a running attempt is, for the page to show. */
export type AttemptStep =
  { kind: 'preparing' } | { kind: 'uploading'; position: number; count: number } | { kind: 'sending' };

export interface AttemptDeps {
  /** The signed-in user, once the session knows it. */
  currentUser(): Promise<{ uid: string } | null>;
  /** A compressed copy of the photo `key` as a data URI; fails on a photo it cannot read. */
  compress(photo: PickedImage, key: string): Promise<string>;
  /** Uploads one photo, telling `onProgress` the share of it sent so far (0 to 1). */
  upload(dataUri: string, onProgress: (sent: number) => void): Promise<Outcome<string>>;
  save(item: Item): Promise<WriteResult<unknown>>;
  /** Told where the attempt is, once it has passed the checks. */
  step?(step: AttemptStep): void;
  /** Told how much of the photo `key` has been sent (0 to 1) while it goes up. */
  progress?(key: string, sent: number): void;
  /** Told each upload as it succeeds: the page keeps it on the photo. */
  uploaded(key: string, image: Images): void;
  /** Run after the article was sent, whatever the answer. */
  refreshMarket(): void;
}

/**
 * One publishing attempt. Everything that can be checked is checked before anything leaves the
 * device: the fields (the price must read as a number), a photo, the category, the user, every
 * new photo compressed. Then the photos not uploaded yet go up one after the other, and the
 * article is sent. An upload that fails ends the attempt before the article is sent; the photos
 * uploaded so far keep their addresses for the next attempt.
 */
export async function runAttempt(input: AttemptInput, deps: AttemptDeps): Promise<AttemptEnd> {
  const errors = validateFields(input.fields);
  if (Object.keys(errors).length > 0) return { kind: 'invalid', errors };
  if (input.photos.length === 0) return { kind: 'no-photo' };
  if (input.categoryLabel === NO_CATEGORY) return { kind: 'no-category' };
  const category = input.categories.find((c) => c.name === input.categoryLabel);
  if (category === undefined) return { kind: 'category-gone' };
  const user = await deps.currentUser();
  if (user === null) return { kind: 'signed-out' };

  deps.step?.({ kind: 'preparing' });
  const pending: { key: string; dataUri: string }[] = [];
  for (const [index, entry] of input.photos.entries()) {
    if (entry.kind !== 'new' || entry.uploaded !== null) continue;
    try {
      const dataUri = await deps.compress(entry.photo, entry.key);
      pending.push({ key: entry.key, dataUri });
    } catch (error) {
      logger.warn('[publish] a photo could not be compressed', error);
      return { kind: 'unreadable-photo', position: index + 1 };
    }
  }

  const uploads = new Map<string, Images>();
  for (const [index, { key, dataUri }] of pending.entries()) {
    deps.step?.({ kind: 'uploading', position: index + 1, count: pending.length });
    const outcome = await deps.upload(dataUri, (sent) => deps.progress?.(key, sent));
    if (!outcome.ok) return { kind: 'upload-failed' };
    const image = new Images({ url: outcome.value });
    uploads.set(key, image);
    deps.uploaded(key, image);
  }

  const images = input.photos.map((entry) =>
    entry.kind === 'kept' ? entry.image : (entry.uploaded ?? uploads.get(entry.key)!),
  );
  const { fields } = input;
  const item = new Item({
    id: input.editedId,
    title: fields.title,
    address: fields.address,
    phone: fields.phone,
    description: fields.description,
    price: readPrice(fields.price),
    images,
    category,
    user: new User({ uid: user.uid }),
  });
  deps.step?.({ kind: 'sending' });
  const saved = await deps.save(item);
  deps.refreshMarket();
  if (saved.kind === 'stored') return { kind: 'saved' };
  if (saved.kind === 'unknown') return { kind: 'save-unknown' };
  return input.editedId !== null && saved.status === 404 ? { kind: 'article-gone' } : { kind: 'save-failed' };
}
