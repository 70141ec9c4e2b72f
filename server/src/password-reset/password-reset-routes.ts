/*
 * Resets a forgotten password in two requests. The first looks the account up by its normalized
 * address and, if that address is verified and a mail place is free, issues and mails a code; the
 * 202 answer reads the same whether or not that happened. The second checks the new password and
 * then the code, and stores the new hash. Both pass the same purpose string and normalized
 * address, which ties the code that is checked to the one that was issued.
 */
import type { FastifyInstance } from 'fastify';
import { deleteTokensOfUser, findUserByEmail, updatePasswordHash } from '../auth/auth-queries.ts';
import { normalizeEmail } from '../auth/email-address.ts';
import { PasswordHasher } from '../auth/password-hasher.ts';
import { checkNewPassword } from '../auth/password-rules.ts';
import { createSignInRateLimit } from '../auth/sign-in-rate-limit.ts';
import { codeMail, takeCodeMailPlace } from '../email-verification/code-mail-limits.ts';
import { checkCode, issueCode, type CodeCheck } from '../email-verification/verification-codes.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { passwordResetConfirmSchema, passwordResetSchema } from './password-reset-schemas.ts';

const SENT = 'If this address belongs to an account and has been verified, a code to set a new password is on its way';

/**
 * Excluding 'right' from the keys makes the compiler demand an answer for each failing result of
 * checkCode, so a new result cannot be added without one.
 */
const CODE_ANSWERS: Record<Exclude<CodeCheck, 'right'>, [status: number, message: string]> = {
  wrong: [422, 'This code is not the one we sent'],
  // No code and no account look alike, so the answer does not tell whether the address is registered.
  none: [422, 'This code is not the one we sent'],
  expired: [410, 'This code has expired: ask for a new one'],
  'too many tries': [429, 'Too many tries for this code: ask for a new one'],
};

/**
 * password-reset and password-reset/confirm: a code mailed to a verified sign-in address, sent
 * back with a new password, which ends every session of the account.
 */
export async function passwordResetRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const hasher = new PasswordHasher(app.config.passwordHash, app.config.passwordHashQueue);
  const rateLimit = createSignInRateLimit(app);

  app.post('/password-reset', { schema: passwordResetSchema, onRequest: rateLimit.perClient }, async (request, reply) => {
    const email = normalizeEmail(request.body.email);
    const user = await findUserByEmail(app.db, email);
    // The column is compared with the number 1, so a missing row or any other value counts as
    // unverified.
    const verified =
      user !== undefined &&
      (await app.db.selectFrom('users').select('email_verified').where('id', '=', user.id).executeTakeFirst())?.email_verified ===
        1;
    // An unverified address gets nothing: the code would prove nothing, and mail must not go there.
    if (user !== undefined && verified && (await takeCodeMailPlace(app.db, user.id, email)).taken) {
      // takeCodeMailPlace stands last in the condition, so unknown and unverified addresses do not
      // use up a place.
      const code = await issueCode(app.db, user.id, 'password-reset', email);
      // A failed send is logged and goes no further: rethrown, it would turn the 202 into an error
      // that only a registered address can cause.
      try {
        await app.mailer.send({ to: user.email, ...codeMail(code, 'reset') });
      } catch (error) {
        request.log.error({ err: error }, 'password reset code not delivered');
      }
    }
    return reply.code(202).send({ message: SENT });
  });

  app.post('/password-reset/confirm', { schema: passwordResetConfirmSchema, onRequest: rateLimit.perClient }, async (request) => {
    const email = normalizeEmail(request.body.email);
    const { password } = request.body;
    checkNewPassword(password);
    const user = await findUserByEmail(app.db, email);
    const check =
      user === undefined ? 'none' : await checkCode(app.db, user.id, 'password-reset', email, request.body.code.trim());
    if (user === undefined || check !== 'right') {
      // 'right' cannot get here, as a missing user gives 'none'; the fallback is there for the
      // type checker, since CODE_ANSWERS has no such key.
      const [status, message] = CODE_ANSWERS[check === 'right' ? 'none' : check];
      throw new HttpError(status, message);
    }
    // Hashing comes before the transaction opens, so the transaction is not held during that work.
    const passwordHash = await hasher.hash(password);
    // Both writes commit together, so the new password cannot take effect while the old sessions
    // stay.
    await app.db.transaction().execute(async (trx) => {
      await updatePasswordHash(trx, user.id, passwordHash);
      await deleteTokensOfUser(trx, user.id);
    });
    return { message: 'Your password has been set: sign in with it now' };
  });
}
