import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareOutcome } from './contract';

export class CapacitorShare implements Share {
  async share(content: { text: string; title?: string }): Promise<ShareOutcome> {
    try {
      await SharePlugin.share({ text: content.text, title: content.title, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      // The plug-in rejects with "Share canceled" when the user closes the sheet.
      return /cancel/i.test(String((error as { message?: unknown })?.message ?? error))
        ? 'dismissed'
        : 'unavailable';
    }
  }
}
