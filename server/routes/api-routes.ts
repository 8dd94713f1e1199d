import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings.ts';
import { errorSinkDevRoutes } from './error-sink/dev-routes.ts';
import { EnvelopeStore } from './error-sink/envelope-store.ts';
import { ingestRoute } from './error-sink/ingest-route.ts';
import { faultDevRoutes } from './faults/dev-routes.ts';

export interface ApiRoutesOptions {
  readonly settings: ServerSettings;
}

/** Everything under `/api/`. */
export async function apiRoutes(app: FastifyInstance, { settings }: ApiRoutesOptions) {
  const envelopes = new EnvelopeStore();
  // The app's development build always reports here, so the sink is on in every mode.
  await app.register(ingestRoute, { envelopes, sinkKey: settings.errorSinkKey });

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
