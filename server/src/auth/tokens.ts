import { hash, randomBytes } from 'node:crypto';

/** A new login token: 32 random bytes, URL-safe base64 (43 characters). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token: its SHA-256, never the token itself. */
export function tokenHash(token: string): string {
  // The one-shot form: every request with a login hashes its token.
  return hash('sha256', token, 'hex');
}
