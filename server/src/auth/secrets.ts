import { createHash, randomBytes } from 'node:crypto';

/** A new random secret: 32 bytes as URL-safe base64 (no "+", "/" or "="). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** The stored form of a secret. Secrets are random and long, so a plain SHA-256 suffices. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
