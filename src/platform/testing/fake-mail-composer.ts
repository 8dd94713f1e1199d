import { MailComposer, type MailDraft } from '../mail-composer';

/** Answers availability with `available` (an `Error` fails the query) and records what it opened. */
export class FakeMailComposer extends MailComposer {
  available: boolean | Error = true;
  /** When set, opening the composer fails with it. */
  openFailure: Error | null = null;
  readonly opened: MailDraft[] = [];

  isAvailable(): Promise<boolean> {
    return this.available instanceof Error
      ? Promise.reject(this.available)
      : Promise.resolve(this.available);
  }

  open(draft: MailDraft): Promise<void> {
    this.opened.push(draft);
    return this.openFailure ? Promise.reject(this.openFailure) : Promise.resolve();
  }
}
