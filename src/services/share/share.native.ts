import { Share } from 'react-native';

import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/** Opens the system share sheet with one text and no subject. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
