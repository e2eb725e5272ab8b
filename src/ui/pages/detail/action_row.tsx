import type { DetailContent, DetailRecord, DetailType } from './detail_content';
import type { Company } from '../../../models/company';

export interface DetailActionRowProps {
  type: DetailType;
  record: DetailRecord;
  content: DetailContent;
  /** The offer's business once it has loaded (offers only). */
  offerCompany: Company | null;
}

/**
 * The row of contact and engagement actions under the address (call, location, save, share,
 * WhatsApp or social networks). It comes with its own change; until then it takes no space.
 */
export function DetailActionRow(_props: DetailActionRowProps) {
  return null;
}
