import { isEmailAddress } from '../../accounts/email-address.ts';

export const minimumPasswordLength = 6;

/** What the user must fix before an account can be made, in words they can act on. */
export function registrationProblems(email: string, password: string): string[] {
  const problems = [];
  if (!isEmailAddress(email)) {
    problems.push('Enter a valid e-mail address.');
  }
  if (password.length < minimumPasswordLength) {
    problems.push(`Choose a password of at least ${minimumPasswordLength} characters.`);
  }
  return problems;
}
