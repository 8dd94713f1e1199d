import { isEmailAddress } from '../../accounts/email-address.ts';

export const minimumPasswordLength = 6;

export const invalidEmailMessage = 'Enter a valid e-mail address.';

/** What the user must fix in a new password, in words they can act on: empty when it will do. */
export function passwordProblems(password: string): string[] {
  return password.length < minimumPasswordLength
    ? [`Choose a password of at least ${minimumPasswordLength} characters.`]
    : [];
}

/** What the user must fix before an account can be made. */
export function registrationProblems(email: string, password: string): string[] {
  return [...(isEmailAddress(email) ? [] : [invalidEmailMessage]), ...passwordProblems(password)];
}
