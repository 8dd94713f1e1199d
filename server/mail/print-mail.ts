import type { Mail } from './mail.ts';

/** What a terminal would act on or hide, but for line breaks: written as escapes instead. */
const unprintable = /[\p{Cc}\p{Cf}\p{Cs}]/gu;

/** A mail as the development server prints it, so a developer can follow its link. */
export function formatMail({ to, subject, text, sent_at }: Mail): string {
  const rule = '-'.repeat(72);
  return [rule, `Mail to ${to} at ${sent_at}`, `Subject: ${subject}`, '', text, rule, '']
    .join('\n')
    .replace(unprintable, (character) =>
      character === '\n' ? character : `\\u{${character.codePointAt(0)?.toString(16)}}`,
    );
}

export function printMail(mail: Mail): void {
  process.stdout.write(formatMail(mail));
}
