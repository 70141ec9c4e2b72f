/**
 * Describes the health answers, each allowing one fixed status: 'ok' under 200, 'unavailable'
 * under 503.
 */
const healthAnswer = (status: string) =>
  ({
    type: 'object',
    properties: { status: { type: 'string', enum: [status] } },
    required: ['status'],
    additionalProperties: false,
  }) as const;

export const healthSchema = {
  response: { 200: healthAnswer('ok'), 503: healthAnswer('unavailable') },
} as const;
