/** A mail as the outbox keeps it; `link` repeats the one link of the text, for tests to follow. */
export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
  /** ISO 8601. */
  readonly sent_at: string;
}

export interface Mailer {
  send(mail: Mail): void;
}
