import type { FastifyInstance } from 'fastify';

/**
 * The app's deletes carry `Content-Type: application/json` and no body, which Fastify's
 * own parser refuses with 400. A DELETE with an empty JSON body is taken as one without
 * a body; everything else goes through the default parser, so an empty POST or PUT is
 * still a 400 and the protections against prototype poisoning stay.
 */
export function addJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (request.method === 'DELETE' && text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}
