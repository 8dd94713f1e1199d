import type { FastifyInstance } from 'fastify';
import { apiError } from '../../api-errors.ts';
import type { CatalogueIndex } from '../../catalogue/catalogue-index.ts';
import { memoize } from '../../media/memoize.ts';
import { svgPicture } from '../../media/svg-picture.ts';
import { mediaParams, type MediaParams } from '../media/schemas.ts';

export interface ImageRoutesOptions {
  readonly catalogue: CatalogueIndex;
}

/**
 * Pictures of categories and workouts. The app shows them as CSS backgrounds, which send no
 * token, so they need only the app key; they carry no secret in their URL and may be cached.
 */
export async function imageRoutes(app: FastifyInstance, { catalogue }: ImageRoutesOptions) {
  for (const [resource, items] of [
    ['categories', catalogue.categories],
    ['workouts', catalogue.workouts],
  ] as const) {
    const picture = memoize((id: string) => svgPicture(id, items.get(id)?.name ?? ''));
    app.get<{ Params: MediaParams }>(
      `/${resource}/:id/image`,
      { schema: { params: mediaParams } },
      async (request, reply) => {
        const { id } = request.params;
        if (!items.has(id)) {
          return reply.code(404).send(apiError(`No picture for ${resource}/${id}.`));
        }
        return (
          reply
            .type('image/svg+xml; charset=utf-8')
            .header('cache-control', 'public, max-age=3600')
            // Opened on its own, a picture still runs nothing nor loads anything.
            .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
            .header('x-content-type-options', 'nosniff')
            .send(picture(id))
        );
      },
    );
  }
}
