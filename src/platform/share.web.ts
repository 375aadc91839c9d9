/** The browser's share sheet where it has one; otherwise, or when it refuses, the text goes to the clipboard. */
export async function shareText(text: string): Promise<void> {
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
}
