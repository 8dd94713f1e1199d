/**
 * Describes the `id` path parameter twice, as a type and as the schema Fastify validates with;
 * change both together.
 */
export interface MediaParams {
  id: string;
}

export const mediaParams = {
  type: 'object',
  properties: { id: { type: 'string' } },
  required: ['id'],
} as const;
