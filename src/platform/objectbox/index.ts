import { definePlatformService } from '../registry';
import { browserObjectBoxPlatform } from './browser';
import type { ObjectBoxPlatform } from './contract';

export type { ObjectBoxPlatform } from './contract';

// The phone build runs the same engine inside the WebView, whose IndexedDB lies in the app's private storage.
export const objectBoxService = definePlatformService<ObjectBoxPlatform>('objectbox', {
  browser: browserObjectBoxPlatform,
  capacitor: browserObjectBoxPlatform,
});
