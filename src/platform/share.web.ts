import type { ShareSheet } from './share_types';

/** The browser's share sheet where it has one; otherwise, or when it refuses, the text goes to the clipboard. */
export const shareText: ShareSheet['shareText'] = async (text) => {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.share) {
    try {
      await nav.share({ text });
      return;
    } catch {
      // headless or refused: fall back to the clipboard
    }
  }
  await nav?.clipboard?.writeText(text);
};
