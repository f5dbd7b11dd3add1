/*
 * Registers the phone sign-in help as 'phone_auth', with one factory per platform.
 */
import { definePlatformService } from '../registry';
import { BrowserPhoneAuth } from './browser';
import { CapacitorPhoneAuth } from './capacitor';
import type { PhoneAuth } from './contract';

export type { PhoneAuth } from './contract';

export const phoneAuthService = definePlatformService<PhoneAuth>('phone_auth', {
  // The typeof test comes first because `in window` throws where window is undefined.
  browser: () => new BrowserPhoneAuth(navigator, typeof window !== 'undefined' && 'OTPCredential' in window),
  capacitor: () => new CapacitorPhoneAuth(),
});
