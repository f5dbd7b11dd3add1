/** The platform's help with signing in by phone: the number picker and the SMS code reader. */
export interface PhoneAuth {
  /** Shows the platform's phone-number picker; the chosen number, or none (cancelled or not offered). */
  requestPhoneNumberHint(): Promise<string | undefined>;
  /**
   * Reads incoming SMS messages that the user allows the app to read and hands over their
   * text (where the platform gives only the code, the code). Returns the function that stops it.
   */
  listenForSms(onMessage: (text: string) => void): () => void;
}
