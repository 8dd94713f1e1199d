import type { Mail } from './mail.ts';

/** A mail as the development server prints it, so a developer can follow its link. */
export function formatMail({ to, subject, text, sent_at }: Mail): string {
  const rule = '-'.repeat(72);
  return [rule, `Mail to ${to} at ${sent_at}`, `Subject: ${subject}`, '', text, rule, ''].join(
    '\n',
  );
}

export function printMail(mail: Mail): void {
  process.stdout.write(formatMail(mail));
}
