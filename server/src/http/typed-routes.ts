import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { errorBodySchema, idParamsSchema, messageAnswerSchema } from './shared-schemas.ts';

/** The shared schemas that route schemas name by `$ref`. */
type SharedSchemas = [typeof idParamsSchema, typeof errorBodySchema, typeof messageAnswerSchema];

export type RouteTypeProvider = JsonSchemaToTsProvider<{
  ValidatorSchemaOptions: { references: SharedSchemas };
  SerializerSchemaOptions: {
    references: SharedSchemas;
    // A binary answer (a PDF) is sent from the bytes.
    deserialize: [{ pattern: { type: 'string'; format: 'binary' }; output: Buffer }];
  };
}>;

/** The app whose handlers take their request and answer types from the route's schemas. */
export function typedRoutes(app: FastifyInstance) {
  return app.withTypeProvider<RouteTypeProvider>();
}
