/** What a push notification's additional data asks the home screen to do, and the bar's labels. */

const TAB_BY_NAME: Readonly<Record<string, number>> = {
  "Pa' Rápido": 0,
  'Ultimas ofertas': 1,
  Categorías: 2,
};

/** The tab index a notification selects; the comparison is exact ("Pa' rápido" selects nothing). */
export function tabForNotification(data: Record<string, unknown> | null | undefined): number | null {
  const tab = data?.['tab'];
  if (typeof tab !== 'string') return null;
  return Object.prototype.hasOwnProperty.call(TAB_BY_NAME, tab) ? TAB_BY_NAME[tab]! : null;
}

/** The offer a notification opens: an integer id (a numeric text is accepted too). */
export function offerIdOfNotification(data: Record<string, unknown> | null | undefined): number | null {
  const raw = data?.['offerId'];
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The last tab's label for a signed-in user: the first word of the display name, or "Más". */
export function profileTabLabel(displayName: string | null | undefined): string {
  const first = (displayName ?? '').split(' ')[0] ?? '';
  return first === '' ? 'Más' : first;
}
