/** Ends a registration made with `NetworkStatus.addListener`. */
export interface NetworkListenerHandle {
  remove(): Promise<void>;
}

/**
 * Whether the phone has a network connection, reported at every change.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class NetworkStatus {
  /**
   * Calls the handler at every change of the connection with whether the phone is connected now.
   * The handler may be called outside Angular's zone.
   */
  abstract addListener(handler: (connected: boolean) => void): Promise<NetworkListenerHandle>;
}
