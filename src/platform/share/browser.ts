/*
 * Shares through the navigator's sheet, falls back to its clipboard, and reports a failure as an
 * outcome instead of rejecting.
 */
import type { Share, ShareOutcome } from './contract';

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>;

/** The Web Share sheet; where the browser has none, the text goes to the clipboard. */
export class BrowserShare implements Share {
  constructor(private readonly nav: Partial<ShareNavigator>) {}

  async share(content: { text: string; title?: string }): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text: content.text, title: content.title });
        return 'shared';
      } catch (error) {
        // Closing the sheet ends here, so nothing is copied; other failures fall through to the
        // clipboard.
        if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      await this.nav.clipboard?.writeText(content.text);
      return this.nav.clipboard ? 'copied' : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }
}
