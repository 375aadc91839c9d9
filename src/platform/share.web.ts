import type { ShareSheet } from './share_types';

export type { ShareOutcome } from './share_types';

/**
 * The browser's share sheet where it has one; where it has none or cannot open it here, the clipboard. A sheet
 * the user closed is a choice: nothing is copied behind their back.
 */
export const shareText: ShareSheet['shareText'] = async (text) => {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  if (!nav?.clipboard) throw new Error('neither a share sheet nor a clipboard');
  await nav.clipboard.writeText(text);
  return 'copied';
};
