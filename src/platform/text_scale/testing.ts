/*
 * A test double that only remembers that pin() was called.
 */
import type { TextScale } from './contract';

export class FakeTextScale implements TextScale {
  pinned = false;
  async pin(): Promise<void> {
    this.pinned = true;
  }
}
