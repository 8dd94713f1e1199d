import { emailProblem } from '../../accounts/email-address.ts';

export const minimumPasswordLength = 6;

/** Names travel in every access token: a long one would make every call's headers too large. */
export const maxFullNameLength = 100;

export const fullNameTooLongMessage = `Enter a name of at most ${maxFullNameLength} characters.`;

/** What the user must fix in a new password, in words they can act on: empty when it will do. */
export function passwordProblems(password: string): string[] {
  return password.length < minimumPasswordLength
    ? [`Choose a password of at least ${minimumPasswordLength} characters.`]
    : [];
}

/** What the user must fix before an account can be made. */
export function registrationProblems(email: string, password: string, fullName = ''): string[] {
  return [
    ...[emailProblem(email)].filter((problem) => problem !== undefined),
    ...passwordProblems(password),
    ...(fullName.length > maxFullNameLength ? [fullNameTooLongMessage] : []),
  ];
}
