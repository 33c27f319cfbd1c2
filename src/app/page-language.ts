/** A language tag as the page's `lang` takes it: letters, then parts of letters and digits after "-" or "_". */
const LANGUAGE_TAG = /^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8})*$/;

/**
 * Makes the page's `lang` the language the texts are shown in, so that assistive technology reads
 * them in it. A tag that is not a language tag leaves `lang` as it is.
 */
export function setPageLanguage(tag: string | null | undefined): void {
  if (typeof document === 'undefined' || typeof tag !== 'string' || !LANGUAGE_TAG.test(tag)) return;
  document.documentElement.lang = tag.replace(/_/g, '-');
}

/**
 * The language the texts are shown in (the page's `lang`), for the toolkit's own month and weekday
 * names and its 12- or 24-hour clock; "default", the browser's own, before any text was loaded.
 */
export function pageLanguage(): string {
  const tag = typeof document === 'undefined' ? '' : document.documentElement.lang;
  return LANGUAGE_TAG.test(tag) ? tag : 'default';
}
