/*
 * Runs the mail composer adapter against a stub plugin whose account answer is fixed for each
 * test. Drafts that reach the plugin land in a list, so the tests can compare what was opened and
 * also show that nothing was.
 */
import type { OpenOptions } from 'capacitor-email-composer';
import { EmailComposerMailComposer } from './email-composer-mail-composer';

function setUp(hasAccount: boolean) {
  const opened: OpenOptions[] = [];
  const composer = new EmailComposerMailComposer({
    hasAccount: async () => ({ hasAccount }),
    open: async (options) => {
      opened.push(options ?? {});
    },
  });
  return { opened, composer };
}

const draft = { to: 'support@movesta.example', body: '(Movesta v1.2.0)', isHtml: false };

describe('EmailComposerMailComposer', () => {
  it.each([true, false])('is available exactly when a mail account exists (%s)', async (exists) => {
    await expect(setUp(exists).composer.isAvailable()).resolves.toBe(exists);
  });

  it('opens a draft to the recipient with the body as given', async () => {
    const { opened, composer } = setUp(true);
    await composer.open(draft);
    expect(opened).toEqual([
      { to: ['support@movesta.example'], body: '(Movesta v1.2.0)', isHtml: false },
    ]);
  });

  it('refuses to open without a mail account', async () => {
    const { opened, composer } = setUp(false);
    await expect(composer.open(draft)).rejects.toThrow();
    // A rejection alone would also fit a plugin that was asked and then failed; the empty list
    // shows the account check stopped the call before it.
    expect(opened).toEqual([]);
  });
});
