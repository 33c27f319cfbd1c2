/**
 * Compares two dotted version texts component by component from the left: 1 when the first is newer,
 * -1 when it is older, 0 when they are equal. Each component counts by the whole number it begins with
 * (so "0-rc" counts 0); a component that is missing, or does not begin with a digit, counts as 0.
 * So "19.1" equals "19.1.0.0" and "19.10.0.0" is newer than "19.1.0.0".
 */
export function versionCompare(first: string, second: string): 1 | 0 | -1 {
  const a = components(first);
  const b = components(second);
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

function components(version: string): number[] {
  return String(version ?? '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}
