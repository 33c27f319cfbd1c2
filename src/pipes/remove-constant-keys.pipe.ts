import { Pipe, PipeTransform } from '@angular/core';

/**
 * The text with the first occurrence of the marker removed (matched literally and with case); later occurrences
 * stay. An empty or missing marker leaves the text unchanged; a missing text is given back as it is.
 */
export function removeConstantKeys(text: string, marker: string | null | undefined): string;
export function removeConstantKeys(
  text: string | null | undefined,
  marker: string | null | undefined,
): string | null | undefined;
export function removeConstantKeys(
  text: string | null | undefined,
  marker: string | null | undefined,
): string | null | undefined {
  if (typeof text !== 'string' || !marker) {
    return text;
  }
  const at = text.indexOf(marker);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + marker.length);
}

/** `text | removeConstantKeys:marker`, see `removeConstantKeys`. */
@Pipe({ name: 'removeConstantKeys', standalone: false })
export class RemoveConstantKeysPipe implements PipeTransform {
  transform(text: string | null | undefined, marker: string | null | undefined): string | null | undefined {
    return removeConstantKeys(text, marker);
  }
}
