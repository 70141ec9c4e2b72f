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

  // Sign-ins of each client under way in this process: a person signs in once at a time.
  const underWay = new Map<string, number>();

  function refuse(counter: Counter, now: number): never {
    throw new HttpError(429, TOO_MANY, { 'Retry-After': String(secondsLeft(counter, now)) });
  }

  return {
    /** onRequest of login and register. */
    async perClient(request: FastifyRequest): Promise<void> {
      const now = Date.now();
      const key = `sign-in-attempts:${request.ip}`;
      // A client already over its limit is refused on a read: a flood of refused attempts
      // writes nothing. Clients racing at the limit may pass it by the few then in flight.
      const known = (await readCounters(db, [key], now)).get(key);
      if (known !== undefined && known.hits >= perClient.max) refuse(known, now);
      const counter = await countHit(db, key, perClient.windowMs, now);
      if (counter.hits > perClient.max) refuse(counter, now);
    },

    /**
     * Refuses a login attempt the counts forbid; answers whether the client has failed lately
     * and whether it has failed on this address.
     */
    async beforeLogin(email: string, request: FastifyRequest): Promise<{ clientHasFailed: boolean; failedHere: boolean }> {
      const now = Date.now();
      const key = keys(email, request.ip);
      const counters = await readCounters(db, [key.pair, key.address, key.client], now);
      const pair = counters.get(key.pair);
      const address = counters.get(key.address);
      if (pair !== undefined && pair.hits >= perAddressAndClient.max) refuse(pair, now);
      if (pair !== undefined && address !== undefined && address.hits >= perAddress.max) refuse(address, now);
      return { clientHasFailed: counters.has(key.client), failedHere: pair !== undefined };
    },

    async clientHasFailed(request: FastifyRequest): Promise<boolean> {
      const client = keys('', request.ip).client;
      return (await readCounters(db, [client])).has(client);
    },

    /**
     * Runs a sign-in's hashing. Its hash goes first (clean) only for a client that has not
     * failed lately and has no other sign-in under way: a flood's parallel attempts, even its
     * first ones, wait behind the owner's.
     */
    async hashTurn<T>(
      request: FastifyRequest,
      clientHasFailed: boolean,
      work: (priority: HashPriority) => Promise<T>,
    ): Promise<T> {
      const client = request.ip;
      const others = underWay.get(client) ?? 0;
      underWay.set(client, others + 1);
      try {
        return await work(clientHasFailed || others > 0 ? 'suspect' : 'clean');
      } finally {
        const left = (underWay.get(client) ?? 1) - 1;
        if (left === 0) underWay.delete(client);
        else underWay.set(client, left);
      }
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
