import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';
import { MailComposer, type MailDraft } from '../../mail-composer';

/** The system's mail composer; it is opened only where a mail account exists, as iOS needs. */
export class EmailComposerMailComposer extends MailComposer {
  constructor(
    private readonly composer: Pick<EmailComposerPlugin, 'hasAccount' | 'open'> = EmailComposer,
  ) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    const { hasAccount } = await this.composer.hasAccount();
    return hasAccount;
  }

  async open(draft: MailDraft): Promise<void> {
    // Opening the composer without an account crashes the app on iOS.
    if (!(await this.isAvailable())) {
      throw new Error('No mail account on this phone');
    }
    await this.composer.open({ to: [draft.to], body: draft.body, isHtml: draft.isHtml });
  }
}
