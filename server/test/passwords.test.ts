import { describe, expect, it } from 'vitest';
import { hashPassword, isAcceptablePassword, verifyPassword } from '../src/auth/passwords.js';
import { TEST_COST } from './helpers.js';

describe('password hashes', () => {
  it('use scrypt at N = 2^17, r = 8, p = 1 unless told otherwise', async () => {
    const hash = await hashPassword('qelt2026');
    expect(hash).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('qelt2026', hash)).toBe(true);
  });

  it('differ for the same password and match only it', async () => {
    const [a, b] = await Promise.all([hashPassword('abc123', TEST_COST), hashPassword('abc123', TEST_COST)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('abc123', b)).toBe(true);
    expect(await verifyPassword('abc124', b)).toBe(false);
    expect(await verifyPassword('', b)).toBe(false);
  });

  it.each(['', 'plain', 'scrypt$17$8$1$$', 'scrypt$99$8$1$AAAA$AAAA', 'md5$x$y$z$a$b'])(
    'never match a malformed stored hash %j',
    async (stored) => {
      expect(await verifyPassword('plain', stored)).toBe(false);
    },
  );
});

describe('new passwords', () => {
  it.each([
    ['qelt2026', true],
    ['a1b2c3', true],
    ['abcdefghijklmno1', true],
    ['a1b2c', false],
    ['abcdefghijklmnop1', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['qelt 2026', false],
    ['qelt2026!', false],
    ['密码abc123', false],
  ])('%j acceptable: %s', (password, acceptable) => {
    expect(isAcceptablePassword(password)).toBe(acceptable);
  });
});
