// How long the texts of a record may be, how high a price may go and which picture addresses a
// record may carry. The app's forms check them before sending, and the local backend refuses
// anything past them (400), so that one oversized field can never reach every visitor's screen.
//
// Lengths count UTF-16 code units (a string's `length`), as a text field does.

export const LIMITS = {
  /** An article's title: the seed's longest is 38; a listing title says what it is in a line. */
  title: 80,
  /** An article's description: a few paragraphs (the seed's longest is 99). */
  description: 2000,
  /** An address: street, sector and town (the seed's longest, a business's, is 61). */
  address: 150,
  /** A contact phone as people write it, "+1 (809) 555-0123 ext. 12" fits (the seed's is 15). */
  phone: 25,
  /** A person's full name (the seed's longest is 21). */
  name: 100,
  /** Each of the sign-up form's "names" and "last names": together they stay within `name`. */
  namePart: 45,
  /** An e-mail address (the longest a mail server must accept). */
  email: 254,
  /** A rating's comment: a short review (the seed's longest is 47). */
  comment: 500,
  /** A picture's address. */
  url: 2048,
  /** A picture's public id on the image host ("seed/item_celulares_1", a random name). */
  imageId: 200,
  /** Photos of one article. */
  photos: 4,
} as const;

export type TextLimit = keyof typeof LIMITS;

/** The highest price an article may ask, RD$1,000,000,000 (the seed's dearest house is RD$22,000,000). */
export const MAX_PRICE = 1_000_000_000;

/** A price the app can show: a finite number from 0 to `MAX_PRICE`. */
export function isPrice(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_PRICE;
}

/** Whether a text fits its limit. */
export function fits(text: string, limit: TextLimit): boolean {
  return text.length <= LIMITS[limit];
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#][^\s]*)?$/i;

/**
 * A picture or link address the app may load or open: http or https with a host, no blanks or
 * control characters, within `LIMITS.url` (never `javascript:`, `data:` or `file:`).
 */
export function isWebAddress(text: string): boolean {
  return text.length <= LIMITS.url && WEB_ADDRESS.test(text) && !/[\u0000-\u001f\u007f]/.test(text);
}

/** A public id of the image host: letters, digits and `_ - . /`, within `LIMITS.imageId`. */
export function isImageId(text: string): boolean {
  return (
    text.length > 0 &&
    text.length <= LIMITS.imageId &&
    /^[A-Za-z0-9_./-]+$/.test(text) &&
    !text.includes('..')
  );
}
