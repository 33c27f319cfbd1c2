/**
 * The asset code of a maintenance task's description, which reads as two parts joined by "|", each a
 * label, ":" and a value ("Asset: P-100 | Due: 07/04/2021"): the value of the first part, trimmed (up to
 * a further ":" if any). Undefined when the description lacks that form. The phone asks for the asset
 * of this code, and the server takes it as the task's own asset by the same rule.
 */
export function assetCodeFromDescription(description: string | null | undefined): string | undefined {
  if (typeof description !== 'string') return undefined;
  const parts = description.split('|');
  if (parts.length < 2 || !parts[0].includes(':') || !parts[1].includes(':')) return undefined;
  const code = parts[0].split(':')[1].trim();
  return code === '' ? undefined : code;
}
