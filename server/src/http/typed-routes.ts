import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { errorBodySchema, idParamsSchema, messageAnswerSchema } from './shared-schemas.ts';

/** Route schemas read as types with the shared `$ref` schemas known. */
interface RouteSchemaOptions {
  references: [typeof idParamsSchema, typeof errorBodySchema, typeof messageAnswerSchema];
}

export type RouteTypeProvider = JsonSchemaToTsProvider<{
  ValidatorSchemaOptions: RouteSchemaOptions;
  SerializerSchemaOptions: RouteSchemaOptions;
}>;

/** The app whose handlers take their request and answer types from the route's schemas. */
export function typedRoutes(app: FastifyInstance) {
  return app.withTypeProvider<RouteTypeProvider>();
}
