/*
 * A test double that records a copy of each shared content and answers with the outcome set on it.
 */
import type { Share, ShareOutcome } from './contract';

export class FakeShare implements Share {
  shared: { text: string; title?: string }[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: { text: string; title?: string }): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    return this.outcome;
  }
}
