/**
 * What the app needs to know about the device it runs on.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class DeviceInfo {
  /** The container the app runs in. */
  abstract readonly platform: 'android' | 'ios' | 'web';

  /** True exactly when the app runs inside the Android or iOS native container. */
  abstract isPhone(): boolean;

  /** The device language as a BCP 47 tag, e.g. "en-US". */
  abstract getLanguageTag(): Promise<string>;
}
