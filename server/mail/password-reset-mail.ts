/*
 * Turns the fields of a reset request into a finished `Mail`, without sending it. The link is
 * built once and used both in the text and as `link`, so the two cannot differ.
 */
import type { Mail } from './mail.ts';

export interface PasswordResetMailFields {
  readonly to: string;
  /** Where the app is served, such as `http://127.0.0.1:8100`. */
  readonly appOrigin: string;
  readonly token: string;
  readonly lifetimeSeconds: number;
  readonly sentAt: Date;
}

/** The app opens `/resetpassword/` with the token and address it finds in the query. */
export function passwordResetMail(fields: PasswordResetMailFields): Mail {
  const { to, appOrigin, token, lifetimeSeconds, sentAt } = fields;
  // Only the address is encoded; the token goes in as it is, so it must consist of characters a
  // query takes literally.
  const link = `${appOrigin}/resetpassword/?token=${token}&email=${encodeURIComponent(to)}`;
  const text = [
    'Someone asked to reset the password of your Movesta account.',
    '',
    `Choose a new password here, within ${describeDuration(lifetimeSeconds)}:`,
    '',
    link,
    '',
    'The link works once. If you did not ask, ignore this mail: your password stays as it is.',
  ].join('\n');
  return { to, subject: 'Reset your Movesta password', text, link, sent_at: sentAt.toISOString() };
}

/**
 * Picks the largest unit that gives a whole number: 5400 is 1.5 hours, so it becomes `90 minutes`.
 */
function describeDuration(seconds: number): string {
  const hours = seconds / 3600;
  const minutes = seconds / 60;
  if (Number.isInteger(hours)) {
    return hours === 1 ? 'an hour' : `${hours} hours`;
  }
  if (Number.isInteger(minutes)) {
    return minutes === 1 ? 'a minute' : `${minutes} minutes`;
  }
  return seconds === 1 ? 'a second' : `${seconds} seconds`;
}
