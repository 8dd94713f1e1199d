import { MailComposer } from '../../mail-composer';

/** A browser has no composer of its own: support mail goes out as a "mailto:" link instead. */
export class UnavailableMailComposer extends MailComposer {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async open(): Promise<void> {
    throw new Error('This browser has no mail composer');
  }
}
