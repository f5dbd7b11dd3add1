const PHONE = /^(?:[+0]9)?[0-9]{10}$/;
const NAME = /^[a-z A-z]+$/;

/** The phone check of the profile and request forms: "Enter a valid phone" unless ten digits. */
export function phoneValidator(text: string): string | null {
  return text === '' || !PHONE.test(text) ? 'Enter a valid phone' : null;
}

/** Whether a whole name matches the forms' name pattern (letters and blanks; "A-z" lets "_", "[", "]" in). */
export function isNameText(text: string): boolean {
  return NAME.test(text);
}
