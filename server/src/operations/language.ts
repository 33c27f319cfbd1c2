import type { ErrorInfo } from '../../../src/model/shared.model';
import type { GetLangMessageResponse } from '../../../src/model/response.model';
import type { Store } from '../store/store';
import { defaultErrorTexts, ErrorCodes, type ErrorCode } from './error-codes';
import { asRecord, requiredText } from './request-fields';

/** The language used when no table matches the asked one. */
export const defaultLanguage = 'en';

/**
 * The stored language that serves a language code: the exact code (letter case ignored), else its
 * primary subtag ("es-ES" is served by "es"), else English.
 */
export function resolveLanguage(store: Store, langCode: string | undefined | null): string {
  const known = store.languages.languages();
  const find = (code: string) => known.find((lang) => lang.toLowerCase() === code.toLowerCase());
  const code = (langCode ?? '').trim();
  if (code !== '') {
    const exact = find(code);
    if (exact) return exact;
    const primary = find(code.split(/[-_]/)[0]);
    if (primary) return primary;
  }
  return find(defaultLanguage) ?? defaultLanguage;
}

/**
 * The text of an error code on a screen in a language, falling back to English and then to the built-in
 * text (`fallback` for a code without a built-in text of the server's general codes).
 */
export function errorText(
  store: Store,
  langCode: string | undefined | null,
  errorCode: ErrorCode | (string & {}),
  screenName: string,
  fallback?: string,
): string {
  const lang = resolveLanguage(store, langCode);
  return (
    store.languages.errorMessage(lang, errorCode, screenName) ??
    store.languages.errorMessage(defaultLanguage, errorCode, screenName) ??
    (defaultErrorTexts as Readonly<Record<string, string>>)[errorCode] ??
    fallback ??
    errorCode
  );
}

/**
 * The text of a refusal on a screen that shows the server's message as it comes: the error table's
 * row for the code and the screen (as `errorText` finds it), except for a malformed request, whose own
 * message says what is wrong with it.
 */
export function shownRefusalText(store: Store, langCode: string | undefined | null, errorCode: string, screenName: string, message: string): string {
  return errorCode === ErrorCodes.BadRequest ? message : errorText(store, langCode, errorCode, screenName, message);
}

/** `GetLangMessage`: the language texts and error texts of the asked language. Needs no sign-in. */
export function getLangMessage(store: Store, body: unknown): GetLangMessageResponse {
  const langCode = requiredText(asRecord(body), 'LangCode');
  const lang = resolveLanguage(store, langCode);
  const ErrorMessageList: ErrorInfo[] = store.languages.errorMessages(lang).map((row) => ({
    ErrorCode: row.errorCode,
    ScreenName: row.screenName,
    ErrorDescription: row.description,
  }));
  return { SuccessCode: 1, LangMessageList: store.languages.messages(lang), ErrorMessageList };
}
