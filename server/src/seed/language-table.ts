import type { ErrorMessageRow } from '../store/rows';

/** One language as seeded: its texts by key and its error texts by screen name. */
export interface LanguageTable {
  langCode: string;
  messages: Readonly<Record<string, string>>;
  /** Error texts grouped by screen name: screen -> error code -> text. */
  errors: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** The error rows of a language table, one per screen and code. */
export function errorRows(table: LanguageTable): ErrorMessageRow[] {
  return Object.entries(table.errors).flatMap(([screenName, byCode]) =>
    Object.entries(byCode).map(([errorCode, description]) => ({ errorCode, screenName, description })),
  );
}
