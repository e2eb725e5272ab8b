// Bounds on what a user may store: text lengths, prices and picture addresses, the same limits
// the app's forms check before sending (src/models/limits). Past them a write is refused with
// 400 naming the key, before anything is written.
import { isImageId, isPrice, isWebAddress, LIMITS, MAX_PRICE, type TextLimit } from '../../src/models/limits';
import { badRequest } from '../common/http';

import type { Doc } from './validate';

function text(value: string | null, key: string, limit: TextLimit): string | null {
  if (value !== null && value.length > LIMITS[limit]) {
    throw badRequest(`"${key}" no puede tener más de ${LIMITS[limit]} caracteres`);
  }
  return value;
}

function address(value: string | null, key: string): string | null {
  if (value !== null && value !== '' && !isWebAddress(value)) {
    throw badRequest(`"${key}" debe ser una dirección http o https de hasta ${LIMITS.url} caracteres`);
  }
  return value;
}

/** A list of `Images`: at most `LIMITS.photos`, each address http(s), each id a public id or an address. */
export function boundImages(images: Doc[], key = 'images'): Doc[] {
  if (images.length > LIMITS.photos) {
    throw badRequest(`"${key}" no puede tener más de ${LIMITS.photos} imágenes`);
  }
  images.forEach((image, index) => {
    if (typeof image.url === 'string') address(image.url, `${key}[${index}].url`);
    const id = image.id;
    if (typeof id === 'string' && !isImageId(id) && !isWebAddress(id)) {
      throw badRequest(`"${key}[${index}].id" no es un identificador de imagen válido`);
    }
  });
  return images;
}

/** An article's fields as the routes read them, within bounds. */
export function boundArticle<
  T extends {
    title: string;
    description: string | null;
    address: string | null;
    phone: string | null;
    price: number | null;
    images: Doc[];
  },
>(fields: T): T {
  text(fields.title, 'title', 'title');
  text(fields.description, 'description', 'description');
  text(fields.address, 'address', 'address');
  text(fields.phone, 'phone', 'phone');
  if (fields.price !== null && !isPrice(fields.price)) {
    throw badRequest(`"price" debe ser un número de 0 a ${MAX_PRICE}`);
  }
  boundImages(fields.images);
  return fields;
}

/** A user record's fields, within bounds. */
export function boundUser<
  T extends { name: string | null; email: string | null; phone: string | null; photoUrl: string | null },
>(fields: T): T {
  text(fields.name, 'name', 'name');
  text(fields.email, 'email', 'email');
  text(fields.phone, 'phone', 'phone');
  address(fields.photoUrl, 'photoUrl');
  return fields;
}

/** A rating's comment, within bounds. */
export function boundComment(comment: string | null): string | null {
  return text(comment, 'comment', 'comment');
}
