/**
 * Hub connection states of the legacy server generation. The legacy library reports
 * connecting 0, connected 1, reconnecting 2 and disconnected 4, which map to these in that order.
 */
export enum ConnectionState {
  Connecting = 1,
  Connected = 2,
  Reconnecting = 3,
  Disconnected = 4,
}

/** Hub connection states of the current server generation, equal to the current library's state names. */
export enum ConnectionStateCore {
  Disconnected = 'Disconnected',
  Connecting = 'Connecting',
  Connected = 'Connected',
  Disconnecting = 'Disconnecting',
  Reconnecting = 'Reconnecting',
}
