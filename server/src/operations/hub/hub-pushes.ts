/** What the hub operations ask of the users' connections, whatever transport carries them. */
export interface HubPushes {
  /** Asks the user's connections for the user's working state (`UpdateUserSessionRequest`). */
  updateUserSessionRequest(userId: number): void;
  /** Tells each connection of the user of a new message (`NewUserMessage` with its text). */
  newUserMessage(userId: number, text: string): void;
  /** Closes the user's connections of a session that has ended (named by its key), in order. */
  closeSession(userId: number, sessionKey: string): void;
}
