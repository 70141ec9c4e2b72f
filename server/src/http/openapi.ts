import swagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';

export const OPENAPI_PATH = '/api/openapi.json';

const BEARER = [{ bearer: [] }];

type Hook = (...args: never[]) => unknown;

/** Fastify keeps a plugin's own hooks (app.addHook inside the plugin) under this symbol. */
function pluginHooks(instance: FastifyInstance, name: 'onRequest' | 'preHandler'): Hook[] {
  const key = Object.getOwnPropertySymbols(instance).find((symbol) => symbol.description === 'fastify.hooks');
  // Read at start: a Fastify that keeps its hooks elsewhere stops the server here, not with a wrong document.
  if (key === undefined) throw new Error('cannot read the hooks of a Fastify plugin to tell signed-in routes');
  return (instance as unknown as Record<symbol, Record<string, Hook[]>>)[key]?.[name] ?? [];
}

function routeHooks(route: RouteOptions, name: 'onRequest' | 'preHandler'): Hook[] {
  const hooks = route[name];
  if (hooks === undefined) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}

function routeKeys(route: RouteOptions): string[] {
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods.map((method) => `${method} ${route.url}`);
}

/**
 * An OpenAPI 3.1 document made from the routes' own JSON schemas, served at /api/openapi.json
 * without a token. A route whose hooks (its own or its plugin's) include requireUser is marked as
 * needing the bearer token; every other route is marked public.
 * Register before the routes: both this and the document collect routes as they are added.
 */
export function addOpenApi(app: FastifyInstance, requireUser: Hook, version: string): void {
  // Which plugin declared each route. A plugin's hooks are added only once it has loaded, after
  // its routes, so they are read when the document is made, once the server is ready.
  const declaredIn = new Map<string, { instance: FastifyInstance; route: RouteOptions }>();
  app.addHook('onRoute', function (this: FastifyInstance, route) {
    for (const key of routeKeys(route)) declaredIn.set(key, { instance: this, route });
  });
  const needsUser = (key: string): boolean => {
    const declared = declaredIn.get(key);
    if (declared === undefined) return false;
    const { instance, route } = declared;
    const hooks = [
      ...pluginHooks(instance, 'onRequest'),
      ...routeHooks(route, 'onRequest'),
      ...pluginHooks(instance, 'preHandler'),
      ...routeHooks(route, 'preHandler'),
    ];
    return hooks.includes(requireUser);
  };

  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kelvaro API',
        version,
        description: 'Books of a small business: customers, products, incomes with their items, expenses, company data.',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The token that login answers under success.token' },
        },
      },
    },
    // Shared schemas appear under their own names (IdParams, ErrorBody…).
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json['$id'] === 'string' ? json['$id'] : `def-${i}`),
    },
    transform: ({ schema, url, route }) => {
      const secured = routeKeys(route).some(needsUser);
      return { schema: { ...schema, security: secured ? BEARER : [] }, url };
    },
  });

  let document: string | undefined;
  app.get(
    OPENAPI_PATH,
    {
      schema: {
        summary: 'This document',
        response: { 200: { type: 'object', additionalProperties: true } },
      },
    },
    async (_request, reply) => {
      // The routes are fixed once the server is ready, so the document is made once.
      document ??= JSON.stringify(app.swagger());
      return reply.type('application/json; charset=utf-8').send(document);
    },
  );
}
