/**
 * Reads the query of a legacy hub request, or a form body, as the legacy client writes them (form
 * encoding: "+" is a blank, values percent-encoded). Broken escapes are taken as they came. Names match
 * ignoring letter case; the first occurrence wins.
 */
export function formFields(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) {
    const key = name.toLowerCase();
    if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}

/** The fields of a request URL's query. */
export function queryFields(url: string): Map<string, string> {
  const start = url.indexOf('?');
  return formFields(start < 0 ? '' : url.slice(start + 1));
}

/** A message id as the client echoes it: a whole number, or undefined. */
export function messageIdOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}
