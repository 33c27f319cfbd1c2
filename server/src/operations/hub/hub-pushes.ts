/** The events the hub operations push, to every connection of a user, whatever transport carries it. */
export interface HubPushes {
  /** Asks the user's connections for the user's working state (`UpdateUserSessionRequest`). */
  updateUserSessionRequest(userId: number): void;
}
