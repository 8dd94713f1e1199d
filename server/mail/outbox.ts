import type { Mail, Mailer } from './mail.ts';

/** Keeps every mail instead of sending it, oldest first, and shows each to `onSend`. */
export class Outbox implements Mailer {
  readonly #onSend: (mail: Mail) => void;
  #mails: Mail[] = [];

  constructor(onSend: (mail: Mail) => void = () => {}) {
    this.#onSend = onSend;
  }

  send(mail: Mail): void {
    this.#mails.push(mail);
    this.#onSend(mail);
  }

  list(): readonly Mail[] {
    return [...this.#mails];
  }

  clear(): void {
    this.#mails = [];
  }
}
