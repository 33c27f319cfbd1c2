/**
 * The title of a task dialog, declared on its class so that the opener can name the dialog with the
 * same text that its title bar shows.
 */
export interface DialogTitle {
  /** The language key of the title. */
  readonly titleKey: string;
  /** The title while the language table has no text under the key. */
  readonly titleFallback: string;
}

/** The dialog's title in the language texts given. */
export function titleOf(dialog: DialogTitle, text: (key: string) => string): string {
  return text(dialog.titleKey) || dialog.titleFallback;
}
