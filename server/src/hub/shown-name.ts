/** The longest name a reply or a log repeats of what a client sent. */
export const maxShownNameLength = 64;

/**
 * A name that a client sent (a method or hub name), cut for repeating it in a reply or a log: a
 * client must not be able to make the server echo, or keep, a text of its own size.
 */
export function shownName(name: string): string {
  return name.length <= maxShownNameLength ? name : `${name.slice(0, maxShownNameLength)}…`;
}
