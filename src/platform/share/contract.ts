/** How a share ended: sent to the sheet, copied where no sheet exists, given up by the user, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** The system share sheet. */
export interface Share {
  share(content: { text: string; title?: string }): Promise<ShareOutcome>;
}
