import type { Config, ListReadLimits, PasswordHashConfig, SignInRateLimitConfig } from '../../server/testing/server.ts';
import type { BookSizes, SeededUser } from './seed-books.ts';

/** What the parent asks of a benchmark server; anything absent keeps the production default. */
export interface BenchServerOptions {
  main: BookSizes;
  /** More users of their own, for limits that count per user. */
  otherUsers?: { count: number; sizes: BookSizes };
  /**
   * Users who own nothing and only sign in: each sign-in beyond a user's session cap ends
   * that user's oldest session, so readers must never be the ones signing in.
   */
  signInUsers?: number;
  /** Also serve the bare twin of the main user's routes. */
  bare?: boolean;
  passwordHash?: PasswordHashConfig;
  signInRateLimit?: SignInRateLimitConfig;
  /** The line of password hashes: how many may wait and for how long (the hashes at once stay). */
  passwordHashLine?: Pick<Config['passwordHashQueue'], 'maxWaiting' | 'waitMs'>;
  smtpUrl?: string;
  listReads?: ListReadLimits;
  /** The port to listen on; a free one when absent. */
  port?: number;
  logLevel?: string;
}

export interface BenchServerReady {
  type: 'ready';
  url: string;
  bareUrl: string | undefined;
  main: SeededUser;
  /** The server's SQLite file, for measuring the database alone beside it. */
  databaseFile: string;
  others: SeededUser[];
  signInUsers: SeededUser[];
  timeZone: string;
  /** The per-user list-read places, which bound the connections one user's list reads may use. */
  listReads: { perUser: number; waitingPerUser: number; total: number };
}

/** Parent to child: stop, or report (and reset) the event loop's delay since the last report. */
export type BenchServerMessage =
  { type: 'stop' } | { type: 'loop-delay' } | { type: 'loop-delay'; p50: number; p99: number; max: number };
