/** How a share ended: handed to another app, put on the clipboard, or closed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Hands a plain text to the system's share sheet. */
export interface TextShare {
  /** Rejects only when the text could be neither shared nor copied. */
  shareText(title: string, text: string): Promise<ShareOutcome>;
}
