export interface MailDraft {
  readonly to: string;
  readonly body: string;
  readonly isHtml: boolean;
}

/** The system's e-mail composer. */
export abstract class MailComposer {
  /** Whether a composer with a mail account can be opened here. */
  abstract isAvailable(): Promise<boolean>;
  abstract open(draft: MailDraft): Promise<void>;
}
