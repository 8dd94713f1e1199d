import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/accounts.ts';
import type { ServerSettings } from '../settings.ts';
import { appRoutes } from './app-routes.ts';
import { errorSinkDevRoutes } from './error-sink/dev-routes.ts';
import { EnvelopeStore } from './error-sink/envelope-store.ts';
import { ingestRoute } from './error-sink/ingest-route.ts';
import { faultDevRoutes } from './faults/dev-routes.ts';
import { acceptFormBodies } from './form-body.ts';

export interface ApiRoutesOptions {
  readonly settings: ServerSettings;
  readonly accounts: Accounts;
}

/** Everything under `/api/`. */
export async function apiRoutes(app: FastifyInstance, { settings, accounts }: ApiRoutesOptions) {
  acceptFormBodies(app);
  const envelopes = new EnvelopeStore();
  // The app's development build always reports here, so the sink is on in every mode.
  await app.register(ingestRoute, { envelopes, sinkKey: settings.errorSinkKey });
  await app.register(appRoutes, { appKey: settings.appKey, accounts });

  if (settings.mode !== 'production') {
    await app.register(
      async (dev) => {
        await dev.register(errorSinkDevRoutes, { envelopes });
        await dev.register(faultDevRoutes);
      },
      { prefix: '/dev' },
    );
  }
}
