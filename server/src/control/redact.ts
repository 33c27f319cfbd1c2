/** Member names whose values are secrets: passwords, tokens, credentials and session ids. */
const secretName = /password|token|credential|authorization|secret|^sessionid$/i;

export const redactedText = '[redacted]';

/**
 * A deep copy of a received value with every secret member's value replaced, so it can be shown or
 * logged. Members keep their names, so one can still see that a secret was sent.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return redactedText;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = secretName.test(key) && member !== undefined && member !== null ? redactedText : redact(member, depth + 1);
    }
    return copy;
  }
  return value;
}
