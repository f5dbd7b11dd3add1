import { TextZoom } from '@capacitor/text-zoom';
import type { TextScale } from './contract';

/** The phone build: Android's WebView scales text by the system font size unless its text zoom is fixed at 100 %. */
export class CapacitorTextScale implements TextScale {
  async pin(): Promise<void> {
    await TextZoom.set({ value: 1 });
  }
}
