/*
 * Registers the account routes: sign-up, login, two kinds of logout and the signed-in user's own
 * data. Sign-up and login share one password hasher and one rate limiter, and both wait for a hash
 * turn before password work is done. A login is first counted in a preValidation hook, which
 * leaves its subject in a WeakMap for the handler; the handler then checks the password, records
 * the outcome and stores a session token by its hash. The other routes rely on requireUser having
 * run first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { clientKey } from '../http/client-key.ts';
import { HttpError } from '../http/http-error.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import {
  deleteToken,
  deleteTokensOfUser,
  findUserByEmail,
  insertToken,
  insertUserWithUserData,
  revokeOldTokens,
  updatePasswordHash,
} from './auth-queries.ts';
import { loginSchema, logoutSchema, registerSchema, userSchema } from './auth-schemas.ts';
import { bearerToken } from './bearer-token.ts';
import { currentUser } from './current-user.ts';
import { isEmailAddress, normalizeEmail } from './email-address.ts';
import { PasswordHasher } from './password-hasher.ts';
import { checkNewPassword, checkPasswordSize } from './password-rules.ts';
import { createSessionToken, hashSessionToken } from './session-token.ts';
import { DeviceTokens } from './device-token.ts';
import { createSignInRateLimit, signInSubject, type SignInSubject } from './sign-in-rate-limit.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const ALREADY_REGISTERED = 'This e-mail address is already registered';
const WRONG_CREDENTIALS = 'Wrong e-mail address or password';

/** register, login, logout and user under /api. */
export async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  const hasher = new PasswordHasher(app.config.passwordHash, app.config.passwordHashQueue);
  const rateLimit = createSignInRateLimit(app);
  const deviceTokens = new DeviceTokens(app.db, app.config.deviceTokenKey);

  app.post('/register', { schema: registerSchema, onRequest: rateLimit.perClient }, async (request, reply) => {
    const email = normalizeEmail(request.body.email);
    const { password } = request.body;
    if (!isEmailAddress(email)) throw new HttpError(400, 'This is not an e-mail address');
    checkNewPassword(password);
    // Answers a known address before any hashing is spent on it. Two requests can still both pass
    // this point, so the insert below has to handle the conflict as well.
    if ((await findUserByEmail(app.db, email)) !== undefined) throw new HttpError(409, ALREADY_REGISTERED);

    const clientHasFailed = await rateLimit.clientHasFailed(request);
    const standing = clientHasFailed ? 'suspect' : 'clean';
    // The hash is finished before the transaction opens, so waiting for a turn holds no
    // transaction open.
    const passwordHash = await rateLimit.hashTurn(clientKey(request.ip), standing, (priority) => hasher.hash(password, priority));
    try {
      await app.db.transaction().execute((trx) => insertUserWithUserData(trx, email, passwordHash));
    } catch (error) {
      // Two registrations of one address at once: the unique index decides.
      if (isUniqueViolation(error)) throw new HttpError(409, ALREADY_REGISTERED);
      throw error;
    }
    return reply.code(201).send({ message: 'Registration successful. You can log in now.' });
  });

  // Whom a login's attempts count against, found before its body is validated: its client's
  // attempts are counted (and refused past the limit) whatever the body holds, a known device's apart.
  const subjects = new WeakMap<FastifyRequest, SignInSubject>();
  // Runs at preValidation because Fastify has not parsed the body at onRequest. The schema has not
  // been applied yet, so every field is checked by hand: a body of {"email": 5} counts with an
  // empty address and no device token.
  const countLoginAttempt = async (request: FastifyRequest) => {
    const body = (request.body ?? {}) as { email?: unknown; device_token?: unknown };
    const email = typeof body.email === 'string' ? normalizeEmail(body.email) : '';
    const token = typeof body.device_token === 'string' ? body.device_token : undefined;
    const subject = signInSubject(request, await deviceTokens.deviceOf(token, email));
    subjects.set(request, subject);
    await rateLimit.countAttempt(subject.key);
  };

  app.post('/login', { schema: loginSchema, preValidation: countLoginAttempt }, async (request) => {
    const email = normalizeEmail(request.body.email);
    const { password } = request.body;
    checkPasswordSize(password);
    const subject = subjects.get(request) ?? signInSubject(request, undefined);
    // The device id is the subject's key without its prefix: 'device:abc' gives 'abc'. It goes to
    // deviceTokens.issue at the end, or undefined when the device is not known.
    const device = subject.knownDevice ? subject.key.slice('device:'.length) : undefined;
    const { priority: standing, failedHere } = await rateLimit.beforeLogin(email, subject);
    const user = await findUserByEmail(app.db, email);
    // An unknown address takes a hash turn too and ends in the same 401 as a wrong password.
    // Returning early for it would let the response time tell the two apart.
    const verified = await rateLimit.hashTurn(subject.key, standing, async (priority) => {
      if (user !== undefined) return hasher.verify(password, user.password_hash, priority);
      await hasher.spendHashTime(password, priority);
      return false;
    });
    if (user === undefined || !verified) {
      await rateLimit.failed(email, subject);
      throw new HttpError(401, WRONG_CREDENTIALS);
    }
    if (failedHere) await rateLimit.succeeded(email, subject);

    const { token, tokenHash } = createSessionToken();
    // Login is where an outdated hash can be replaced, since the plain password is at hand and has
    // just been verified. Null means the stored hash stays as it is.
    const rehash = hasher.needsRehash(user.password_hash) ? await hasher.hash(password) : null;
    // The new session, the removal of old ones and the new password hash are committed together or
    // not at all. The token is inserted first, so revokeOldTokens already sees it when it applies
    // maxSessionsPerUser.
    await app.db.transaction().execute(async (trx) => {
      await insertToken(trx, user.id, tokenHash);
      // With tokenIdleDays at 30, this is the moment 2,592,000,000 ms ago, as an ISO text in UTC.
      const idleSince = new Date(Date.now() - app.config.tokenIdleDays * DAY_MS).toISOString();
      await revokeOldTokens(trx, user.id, app.config.maxSessionsPerUser, idleSince);
      if (rehash !== null) await updatePasswordHash(trx, user.id, rehash);
    });
    return { success: { token, device_token: await deviceTokens.issue(email, device) } };
  });

  app.get('/logout', { schema: logoutSchema, onRequest: app.requireUser }, async (request) => {
    // requireUser has checked the header, so the token is there.
    await deleteToken(app.db, hashSessionToken(bearerToken(request) ?? ''));
    return { message: 'You have been logged out' };
  });

  app.post(
    '/logout-all',
    { schema: logoutSchema, onRequest: app.requireUser, config: { bodyMayBeEmpty: true } },
    async (request) => {
      // Deletes by user id rather than by token hash, so the session making this request ends too.
      await deleteTokensOfUser(app.db, currentUser(request).id);
      return { message: 'You have been logged out everywhere' };
    },
  );

  app.get('/user', { schema: userSchema, onRequest: app.requireUser }, async (request) => {
    const { id, email } = currentUser(request);
    // Read from the table on each request. A stored 1 gives true; 0, or a user row that is gone by
    // now, gives false.
    const stored = await app.db.selectFrom('users').select('email_verified').where('id', '=', id).executeTakeFirst();
    return { id, email, email_verified: stored?.email_verified === 1 };
  });
}
