import { logger } from '@/helpers/logger';

import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/** Copies through a hidden text area: works inside a tap without the clipboard permission. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch (error) {
    logger.debug('[share] copying by selection failed', error);
    return false;
  } finally {
    document.body.removeChild(area);
  }
}

/**
 * The Web Share sheet where the browser has one; otherwise the text goes to the clipboard and the
 * caller can say so. Fails only when the browser can do neither.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
      // NotAllowedError and the like: copy instead.
      logger.debug('[share] the share sheet failed; copying instead', error);
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      // No clipboard permission: try the selection below.
      logger.debug('[share] the clipboard refused the text; copying by selection', error);
    }
  }
  if (copyWithSelection(text)) return 'copied';
  throw new Error('Este navegador no puede compartir ni copiar texto');
}
