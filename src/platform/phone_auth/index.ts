import { definePlatformService } from '../registry';
import { BrowserPhoneAuth } from './browser';
import type { PhoneAuth } from './contract';

export type { PhoneAuth } from './contract';

// The phone build uses the same layer: its WebView gives neither a picker nor WebOTP, so both answer nothing.
const create = () =>
  new BrowserPhoneAuth(navigator, typeof window !== 'undefined' && 'OTPCredential' in window);

export const phoneAuthService = definePlatformService<PhoneAuth>('phone_auth', {
  browser: create,
  capacitor: create,
});
