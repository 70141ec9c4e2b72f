import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/http-error.ts';
import { clearCounter, countHit, readCounters, secondsLeft, type Counter } from '../rate-limits/rate-limit-counters.ts';
import type { HashPriority } from './hash-queue.ts';

const TOO_MANY = 'Too many attempts; try again later';

/**
 * Limits on guessing passwords, counted in the database so that every server process
 * shares them and a restart keeps them. The client is request.ip, which honours
 * X-Forwarded-For only from TRUST_PROXY.
 *
 * - Attempts per client (login and register), checked before the body is read.
 * - Failed logins per e-mail address and client together: a client that keeps failing on
 *   one address is stopped there, and no other client is.
 * - Failed logins per e-mail address from all clients: past this looser ceiling, a client
 *   that has already failed on the address gets no further try in the window. A client that
 *   has not failed keeps its tries, so the owner signing in is never locked out by strangers;
 *   an attacker is slowed to one guess per client address per window.
 */
export function createSignInRateLimit(app: FastifyInstance) {
  const { perClient, perAddressAndClient, perAddress } = app.config.signInRateLimit;
  const { db } = app;
  const keys = (email: string, client: string) => ({
    pair: `sign-in-failures:${email}|${client}`,
    address: `sign-in-failures:${email}`,
    client: `sign-in-failures-of-client:${client}`,
  });

  function refuse(counter: Counter, now: number): never {
    throw new HttpError(429, TOO_MANY, { 'Retry-After': String(secondsLeft(counter, now)) });
  }

  return {
    /** onRequest of login and register. */
    async perClient(request: FastifyRequest): Promise<void> {
      const now = Date.now();
      const counter = await countHit(db, `sign-in-attempts:${request.ip}`, perClient.windowMs, now);
      if (counter.hits > perClient.max) refuse(counter, now);
    },

    /** Refuses a login attempt the counts forbid; answers whose hashes go first. */
    async beforeLogin(email: string, request: FastifyRequest): Promise<HashPriority> {
      const now = Date.now();
      const key = keys(email, request.ip);
      const counters = await readCounters(db, [key.pair, key.address, key.client], now);
      const pair = counters.get(key.pair);
      const address = counters.get(key.address);
      if (pair !== undefined && pair.hits >= perAddressAndClient.max) refuse(pair, now);
      if (pair !== undefined && address !== undefined && address.hits >= perAddress.max) refuse(address, now);
      return counters.has(key.client) ? 'suspect' : 'clean';
    },

    /** Whose hashes go first for a registration. */
    async priorityOf(request: FastifyRequest): Promise<HashPriority> {
      const client = keys('', request.ip).client;
      return (await readCounters(db, [client])).has(client) ? 'suspect' : 'clean';
    },

    async failed(email: string, request: FastifyRequest): Promise<void> {
      const key = keys(email, request.ip);
      const windowMs = perAddressAndClient.windowMs;
      await countHit(db, key.pair, windowMs);
      await countHit(db, key.address, perAddress.windowMs);
      await countHit(db, key.client, windowMs);
    },

    /** The client's earlier slips on this address are forgiven. */
    async succeeded(email: string, request: FastifyRequest): Promise<void> {
      await clearCounter(db, keys(email, request.ip).pair);
    },
  };
}
