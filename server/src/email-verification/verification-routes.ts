/*
 * Serves two POST routes through one handler, which either mails a code or checks one, depending
 * on whether the body holds a code. The address is read from the user's stored data on each
 * request and never taken from the body. The two steps are linked only by the code kept in the
 * database, under the user and the purpose.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { MailDeliveryError } from '../documents/mail-transport.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { codeMail, takeCodeMailPlace } from './code-mail-limits.ts';
import { markAddressProven, ownAddresses } from './proven-addresses.ts';
import { checkCode, issueCode, type CodeCheck, type CodePurpose } from './verification-codes.ts';
import { verifyEmailSchema } from './verification-schemas.ts';

/**
 * The Record type demands an answer for each outcome except right, so a new CodeCheck value will
 * not compile until it has one here.
 */
const CODE_ANSWERS: Record<Exclude<CodeCheck, 'right'>, [status: number, message: string]> = {
  wrong: [422, 'This code is not the one we sent'],
  expired: [410, 'This code has expired: ask for a new one'],
  'too many tries': [429, 'Too many tries for this code: ask for a new one'],
  none: [422, 'No code was sent for this address: ask for one first'],
};

/**
 * userdatas/verify-email and user/verify-email: a six-digit code mailed to the company data's
 * address or to the sign-in address, and sent back to prove the address is the user's.
 */
export async function emailVerificationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  async function verify(purpose: CodePurpose, request: FastifyRequest, reply: FastifyReply, code: string | undefined) {
    const userId = currentUser(request).id;
    const own = await ownAddresses(app.db, userId);
    const address = purpose === 'company' ? own.company?.email : own.signIn.email;
    if (address === undefined) throw new HttpError(422, 'Your company data hold no e-mail address to verify');
    if (code === undefined) {
      // Taken before a code is issued, so a refused request leaves an earlier code in force. A
      // mail that then fails still uses up its place.
      const place = await takeCodeMailPlace(app.db, userId, address);
      if (!place.taken) {
        throw new HttpError(429, 'Too many codes asked for; try again later', { 'Retry-After': String(place.retryAfterSeconds) });
      }
      // Stored before mailing, and it replaces the previous code of this purpose and sets its
      // tries back to zero.
      const issued = await issueCode(app.db, userId, purpose, address);
      try {
        await app.mailer.send({ to: address, ...codeMail(issued, 'verify') });
      } catch (error) {
        // Only a failed delivery becomes a 502; other errors pass through unchanged.
        if (!(error instanceof MailDeliveryError)) throw error;
        request.log.error({ err: error }, 'code mail not delivered');
        throw new HttpError(502, 'The code could not be sent: the mail server did not accept it');
      }
      return reply.code(202).send({ message: `A code has been sent to ${address}` });
    }
    // An empty string is not undefined, so it counts as a try instead of asking for a new code.
    const check = await checkCode(app.db, userId, purpose, address, code.trim());
    if (check !== 'right') {
      const [status, message] = CODE_ANSWERS[check];
      throw new HttpError(status, message);
    }
    await markAddressProven(app.db, userId, address);
    return reply.code(200).send({ message: `${address} is verified` });
  }

  // An empty body and {} both leave the code undefined, which asks for a mail.
  app.post('/userdatas/verify-email', { schema: verifyEmailSchema, config: { bodyMayBeEmpty: true } }, (request, reply) =>
    verify('company', request, reply, request.body?.code),
  );
  app.post('/user/verify-email', { schema: verifyEmailSchema, config: { bodyMayBeEmpty: true } }, (request, reply) =>
    verify('sign-in', request, reply, request.body?.code),
  );
}
