/*
 * Gives the body of a fault request as a type and as the schema that validates it.
 */
import { faultTargets, type FaultTarget } from './fault-registry.ts';

export interface FaultRequestBody {
  target: FaultTarget;
  count: number;
  /**
   * Has no default, so the handler can tell a delay alone from a failure.
   */
  status?: number;
  delay_ms?: number;
}

export const faultRequestBody = {
  type: 'object',
  properties: {
    target: { type: 'string', enum: faultTargets },
    count: { type: 'integer', minimum: 1, default: 1 },
    status: { type: 'integer', minimum: 400, maximum: 599 },
    delay_ms: { type: 'integer', minimum: 0, maximum: 60_000 },
  },
  required: ['target'],
  additionalProperties: false,
} as const;
