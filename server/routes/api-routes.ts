import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import { DevFacebookTokens } from '../accounts/dev-facebook-tokens.ts';
import type { Clock } from '../clock.ts';
import type { Mailer } from '../mail/mail.ts';
import { Outbox } from '../mail/outbox.ts';
import { printMail } from '../mail/print-mail.ts';
import type { PlayLog } from '../plays/play-log.ts';
import type { ServerSettings } from '../settings.ts';
import { appRoutes } from './app-routes.ts';
import { errorSinkDevRoutes } from './error-sink/dev-routes.ts';
import { EnvelopeStore } from './error-sink/envelope-store.ts';
import { ingestRoute } from './error-sink/ingest-route.ts';
import { mediaLogDevRoutes } from './exercises/dev-routes.ts';
import { MediaLog } from './exercises/media-log.ts';
import { facebookDevRoutes } from './facebook/dev-routes.ts';
import { faultDevRoutes } from './faults/dev-routes.ts';
import { acceptFormBodies } from './form-body.ts';
import { requireLoopbackHost } from './guards/require-loopback-host.ts';
import { outboxDevRoutes } from './outbox/dev-routes.ts';
import { allowWebViewOrigins } from './web-view-cors.ts';
import { playLogDevRoutes } from './workouts/dev-routes.ts';

export interface ApiRoutesOptions {
  readonly settings: ServerSettings;
  readonly accounts: Accounts;
  readonly plays: PlayLog;
  readonly clock: Clock;
}

/** Everything under `/api/`. */
export async function apiRoutes(app: FastifyInstance, options: ApiRoutesOptions) {
  const { settings, accounts, plays, clock } = options;
  acceptFormBodies(app);
  await allowWebViewOrigins(app);
  const envelopes = new EnvelopeStore();
  // Its key ships in the app, so anyone may post here: production serves it only when told to.
  if (settings.mode !== 'production' || settings.errorSinkInProduction) {
    await app.register(ingestRoute, { envelopes, sinkKey: settings.errorSinkKey });
  }

  if (settings.mode === 'production') {
    // Without a way to check real Facebook tokens, Facebook sign-in stays off.
    await app.register(appRoutes, {
      settings,
      accounts,
      plays,
      clock,
      mailer: missingMailer(app),
    });
    return;
  }

  // The development outbox prints each mail, so a developer can follow its link; tests read it.
  const outbox = new Outbox(settings.mode === 'development' ? printMail : undefined);
  const facebookTokens = new DevFacebookTokens(clock);
  const mediaLog = new MediaLog(clock);
  await app.register(appRoutes, {
    settings,
    accounts,
    plays,
    clock,
    mailer: outbox,
    facebookTokens,
    mediaLog,
  });
  await app.register(
    async (dev) => {
      dev.addHook('onRequest', requireLoopbackHost);
      await dev.register(errorSinkDevRoutes, { envelopes });
      await dev.register(faultDevRoutes);
      await dev.register(outboxDevRoutes, { outbox });
      await dev.register(facebookDevRoutes, { facebookTokens });
      await dev.register(playLogDevRoutes, { plays });
      await dev.register(mediaLogDevRoutes, { mediaLog });
    },
    { prefix: '/dev' },
  );
}

/** Production has no mailer yet: say so, without the address or the link. */
function missingMailer(app: FastifyInstance): Mailer {
  return { send: () => app.log.warn('no mailer is configured: a mail was not sent') };
}
