export interface ShareSheet {
  /** Offers one text and nothing else to the platform's share sheet (or its nearest stand-in). */
  shareText: (text: string) => Promise<void>;
}
