/** The longest address mail can carry. */
const maxEmailLength = 254;

/** Checked before any other work: no account has a longer address, so none is looked for. */
export function isTooLongForEmail(typed: string): boolean {
  return typed.length > maxEmailLength && typed.trim().length > maxEmailLength;
}

/**
 * Addresses are kept and compared trimmed, in compatibility-normalised form and in lower case,
 * so look-alikes such as full-width letters name the same account.
 */
export function normalizeEmail(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase();
}

/** How accounts made before compatibility normalisation keep their address. */
export function storedBeforeNormalization(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Characters that print as something else or as nothing: controls, format characters (bidi
 * overrides, zero-width), the Hangul fillers and the blank braille pattern.
 */
const invisibleOrControl = /[\p{Cc}\p{Cf}\u115f\u1160\u3164\uffa0\u2800]/u;

export const invalidEmailMessage = 'Enter a valid e-mail address.';
export const trailingDotMessage =
  'Enter the e-mail address without a dot at its end, as in name@example.com.';

/**
 * What is wrong with a normalised address, in words the user can act on, or undefined. Loose on
 * purpose: it catches typing slips; only a mail that arrives proves an address.
 */
export function emailProblem(email: string): string | undefined {
  if (
    email.length > maxEmailLength ||
    !email.isWellFormed() ||
    invisibleOrControl.test(email) ||
    !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)
  ) {
    return invalidEmailMessage;
  }
  return email.endsWith('.') ? trailingDotMessage : undefined;
}

export function isEmailAddress(email: string): boolean {
  return emailProblem(email) === undefined;
}
