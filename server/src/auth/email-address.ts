// Deliberately loose: one @, no blanks, a dot in the domain. Whether the address
// receives mail is for the mail to find out.
const EMAIL_FORMAT = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmailAddress(email: string): boolean {
  return email.length <= 254 && EMAIL_FORMAT.test(email);
}
