import type { TextScale } from './contract';

/**
 * The browser build: sizes are CSS pixels and text-size adjustment is off (the app root's
 * style sheet), so a larger default font size changes nothing; there is nothing to pin.
 */
export class BrowserTextScale implements TextScale {
  async pin(): Promise<void> {}
}
