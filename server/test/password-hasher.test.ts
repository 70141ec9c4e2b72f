/*
 * Checks that a stored password hash carries its own scrypt parameters and a fresh salt, so that
 * verifying depends on the stored text and not on the current settings, and that wrong passwords
 * and malformed hashes end in false rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredHash, PasswordHasher } from '../src/auth/password-hasher.ts';

/**
 * logN is the base-2 logarithm of scrypt's cost, so 10 means N = 1024, which keeps the many hashes
 * made here quick.
 */
const cheap = { logN: 10, r: 8, p: 1 };

describe('PasswordHasher', () => {
  const hasher = new PasswordHasher(cheap);

  it('writes scrypt$logN$r$p$salt$hash with a 16-byte salt and a 32-byte key', async () => {
    const stored = await hasher.hash('correct horse');
    const parsed = parseStoredHash(stored);
    expect(stored.startsWith('scrypt$10$8$1$')).toBe(true);
    expect(parsed?.params).toEqual(cheap);
    expect(parsed?.salt).toHaveLength(16);
    expect(parsed?.key).toHaveLength(32);
  });

  it('salts every hash anew', async () => {
    expect(await hasher.hash('same password')).not.toBe(await hasher.hash('same password'));
  });

  it('verifies with the parameters read from the stored hash, not the current ones', async () => {
    // All three parameters differ from those of cheap, so a verify that used the hasher's own
    // would derive another key and answer false.
    const stored = await new PasswordHasher({ logN: 11, r: 4, p: 2 }).hash('correct horse');
    expect(await hasher.verify('correct horse', stored)).toBe(true);
    expect(hasher.needsRehash(stored)).toBe(true);
    expect(hasher.needsRehash(await hasher.hash('x'))).toBe(false);
  });

  it.each([
    ['a wrong password', 'correct horsE'],
    ['an empty password', ''],
    ['the password with a blank added', 'correct horse '],
  ])('refuses %s', async (_case, attempt) => {
    const stored = await hasher.hash('correct horse');
    expect(await hasher.verify(attempt, stored)).toBe(false);
  });

  it.each(['', 'plain text', 'scrypt$10$8$1$salt', 'bcrypt$10$8$1$c2FsdA$aGFzaA'])(
    'refuses the malformed stored hash %j without throwing',
    async (stored) => {
      expect(await hasher.verify('anything', stored)).toBe(false);
    },
  );
});
