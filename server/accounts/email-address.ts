/** Addresses are kept and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Control and format characters (NUL, escapes, bidi overrides) have no place in an address. */
const invisibleOrControl = /[\p{Cc}\p{Cf}]/u;

/**
 * Loose on purpose: it catches typing slips; only a mail that arrives proves an address. What
 * would print as something else, or not at all, is refused.
 */
export function isEmailAddress(email: string): boolean {
  return (
    email.length <= 254 &&
    email.isWellFormed() &&
    !invisibleOrControl.test(email) &&
    /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)
  );
}
