import { DetailType } from '@/models/detail_type';

/** How the shared text names what it leads to, by kind. */
const LEADS: Record<DetailType, string> = {
  [DetailType.item]: 'Mira este artículo en Zafiral',
  [DetailType.offer]: 'Mira esta oferta en Zafiral',
  [DetailType.company]: 'Mira este negocio en Zafiral',
};

/**
 * What "Compartir" hands to the share sheet: the record's name and its own web address (which
 * opens it in the app where the app is installed, else on the web), then the app's store link.
 * Without an address (a record without an id) the store link alone, as before.
 */
export function shareMessage(
  type: DetailType,
  title: string,
  address: string | null,
  storeLink: string,
): string {
  if (address == null) return storeLink;
  const name = title.trim();
  const lead = name === '' ? LEADS[type] : `${LEADS[type]}: ${name}`;
  return `${lead}\n${address}\n\nDescarga la app: ${storeLink}`;
}
