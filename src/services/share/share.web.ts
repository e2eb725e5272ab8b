import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/**
 * The Web Share sheet where the browser has one; otherwise the text goes to the clipboard and the
 * caller can say so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
      // NotAllowedError and the like: fall back to copying.
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    await nav.clipboard.writeText(text);
    return 'copied';
  }
  throw new Error('Este navegador no puede compartir ni copiar texto');
}
