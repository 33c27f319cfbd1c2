/**
 * Reads the query of a hub URL. Each value is percent-decoded; a "+" stays a "+" (the app encodes
 * values with percent escapes only), and a value whose escapes are broken is taken as it came, since
 * older clients send values unencoded. Names match ignoring letter case; the first occurrence wins.
 */
export function parseHubQuery(url: string): Map<string, string> {
  const query = new Map<string, string>();
  const start = url.indexOf('?');
  if (start < 0) return query;
  for (const part of url.slice(start + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeLeniently(eq < 0 ? part : part.slice(0, eq)).toLowerCase();
    const value = eq < 0 ? '' : decodeLeniently(part.slice(eq + 1));
    if (!query.has(name)) query.set(name, value);
  }
  return query;
}

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}
