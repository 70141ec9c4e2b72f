import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientKey } from '../http/client-key.ts';
import { HttpError } from '../http/http-error.ts';
import { clearCounter, countHit, readCounters, secondsLeft, type Counter } from '../rate-limits/rate-limit-counters.ts';
import type { HashPriority } from './hash-queue.ts';

const TOO_MANY = 'Too many attempts; try again later';

/** Who a sign-in's attempts count against: a client address, or a device known to the address. */
export interface SignInSubject {
  key: string;
  knownDevice: boolean;
}

/** The subject of a login: the device its token names, when valid for the address, else the client. */
export function signInSubject(request: FastifyRequest, device: string | undefined): SignInSubject {
  return device === undefined
    ? { key: clientKey(request.ip), knownDevice: false }
    : { key: `device:${device}`, knownDevice: true };
}

/**
 * Limits on guessing passwords, counted in the database so that every server process
 * shares them and a restart keeps them. The client is request.ip (which honours
 * X-Forwarded-For only from TRUST_PROXY), an IPv6 address by its /64; a login that carries a
 * valid device token for its address is counted as that device instead (see `signInSubject`).
 *
 * - Attempts per client (login and register), checked before the body is read.
 * - Failed logins per e-mail address and client together: a client that keeps failing on
 *   one address is stopped there, and no other client is.
 * - Failed logins per e-mail address from all clients: past this looser ceiling, a client
 *   that has already failed on the address gets no further try in the window. A client that
 *   has not failed keeps its tries, so the owner signing in is never locked out by strangers;
 *   an attacker is slowed to one guess per client address per window. A device that has signed
 *   in to the address before (a valid device token) is never held by this ceiling.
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

  async function countAttempt(subject: string): Promise<void> {
    const now = Date.now();
    const key = `sign-in-attempts:${subject}`;
    // A client already over its limit is refused on a read: a flood of refused attempts
    // writes nothing. Clients racing at the limit may pass it by the few then in flight.
    const known = (await readCounters(db, [key], now)).get(key);
    if (known !== undefined && known.hits >= perClient.max) refuse(known, now);
    const counter = await countHit(db, key, perClient.windowMs, now);
    if (counter.hits > perClient.max) refuse(counter, now);
  }

  return {
    /** onRequest of register: attempts per client, before the body is read. */
    async perClient(request: FastifyRequest): Promise<void> {
      await countAttempt(clientKey(request.ip));
    },

    /** A login attempt of its subject, before its body is validated. */
    countAttempt,

    /**
     * Refuses a login attempt the counts forbid; answers the priority of its hash (a known
     * device's first, whatever slips it made; then a client that has not failed lately) and
     * whether the subject has failed on this address. A known device is not held by the
     * ceiling on the address.
     */
    async beforeLogin(email: string, subject: SignInSubject): Promise<{ priority: HashPriority; failedHere: boolean }> {
      const now = Date.now();
      const key = keys(email, subject.key);
      const counters = await readCounters(db, [key.pair, key.address, key.client], now);
      const pair = counters.get(key.pair);
      const address = counters.get(key.address);
      if (pair !== undefined && pair.hits >= perAddressAndClient.max) refuse(pair, now);
      if (!subject.knownDevice && pair !== undefined && address !== undefined && address.hits >= perAddress.max) {
        refuse(address, now);
      }
      const priority = subject.knownDevice ? 'known' : counters.has(key.client) ? 'suspect' : 'clean';
      return { priority, failedHere: pair !== undefined };
    },

    async clientHasFailed(request: FastifyRequest): Promise<boolean> {
      const client = keys('', clientKey(request.ip)).client;
      return (await readCounters(db, [client])).has(client);
    },

    /**
     * Runs a sign-in's hashing at the subject's priority, or as suspect while the subject has
     * another sign-in under way: a flood's parallel attempts, even its first ones, wait behind
     * the owner's.
     */
    async hashTurn<T>(subject: string, priority: HashPriority, work: (priority: HashPriority) => Promise<T>): Promise<T> {
      const client = subject;
      const others = underWay.get(client) ?? 0;
      underWay.set(client, others + 1);
      try {
        return await work(others > 0 ? 'suspect' : priority);
      } finally {
        const left = (underWay.get(client) ?? 1) - 1;
        if (left === 0) underWay.delete(client);
        else underWay.set(client, left);
      }
    },

    async failed(email: string, subject: SignInSubject): Promise<void> {
      const key = keys(email, subject.key);
      const windowMs = perAddressAndClient.windowMs;
      await countHit(db, key.pair, windowMs);
      await countHit(db, key.address, perAddress.windowMs);
      await countHit(db, key.client, windowMs);
    },

    /** The client's earlier slips on this address are forgiven. */
    async succeeded(email: string, subject: SignInSubject): Promise<void> {
      await clearCounter(db, keys(email, subject.key).pair);
    },
  };
}
