/**
 * Drops the members whose value is null or undefined, so that unset fields are absent from the JSON
 * rather than null. The result's type treats those members as optional.
 */
export function withoutUnset<T extends Record<string, unknown>>(
  record: T,
): { [K in keyof T]?: Exclude<T[K], null | undefined> } {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result as { [K in keyof T]?: Exclude<T[K], null | undefined> };
}
