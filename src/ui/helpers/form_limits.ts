// The forms' messages for texts past the limits the backend keeps (models/limits), in the app's
// voice: "El título no puede tener más de 80 caracteres".
import { LIMITS, MAX_PRICE, type TextLimit } from '@/models/limits';
import { formatPrice } from '@/ui/widgets/shared/formats';

/** The message of a field past its limit; `plural` for subjects such as "Los nombres". */
export function tooLongMessage(subject: string, limit: TextLimit, plural = false): string {
  return `${subject} no ${plural ? 'pueden' : 'puede'} tener más de ${LIMITS[limit]} caracteres`;
}

/** The message of a text past its limit, or null when it fits. */
export function lengthError(text: string, subject: string, limit: TextLimit, plural = false): string | null {
  return text.length > LIMITS[limit] ? tooLongMessage(subject, limit, plural) : null;
}

/** What the price field says past the highest price. */
export const PRICE_TOO_HIGH = `El precio no puede pasar de RD$${formatPrice(MAX_PRICE)}`;
