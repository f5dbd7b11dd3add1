import type { BackButton } from './contract';

/** A back button pressed by the test. */
export class FakeBackButton implements BackButton {
  depth = 0;
  left = false;
  private handlers: (() => void | Promise<void>)[] = [];

  onBack(handler: () => void | Promise<void>): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  setDepth(depth: number): void {
    this.depth = depth;
  }
  leave(): void {
    this.left = true;
  }

  /** Presses back and waits until every handler has acted. */
  async press(): Promise<void> {
    await Promise.all(this.handlers.map((h) => h()));
  }
}
