/** How a share ended: sent to an app, put on the clipboard instead (the user must be told), or called off. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareSheet {
  /** Offers one text and nothing else to the platform's share sheet (or its nearest stand-in). */
  shareText: (text: string) => Promise<ShareOutcome>;
}
