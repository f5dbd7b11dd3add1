// Dev and test builds only: puts the phone-auth double in place when a test asks for it before
// the page loads (`window.__kovraFakePhoneAuth = { hint }` in an init script), and lets the test
// answer the number picker and deliver an SMS.
import { phoneAuthService } from '@/platform/phone_auth';
import { FakePhoneAuth } from '@/platform/phone_auth/testing';

declare global {
  interface Window {
    __kovraFakePhoneAuth?: { hint?: string };
    __kovraPhoneAuth?: {
      setHint(hint: string | null): void;
      receiveSms(text: string): void;
      listening(): boolean;
      hintRequests(): number;
    };
  }
}

const wanted = window.__kovraFakePhoneAuth;
if (wanted) {
  const fake = new FakePhoneAuth();
  fake.hint = wanted.hint;
  phoneAuthService.override(fake);
  window.__kovraPhoneAuth = {
    setHint: (hint) => (fake.hint = hint ?? undefined),
    receiveSms: (text) => fake.receiveSms(text),
    listening: () => fake.listening,
    hintRequests: () => fake.hintRequests,
  };
}
