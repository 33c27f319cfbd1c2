/**
 * The members of the fake device that belong to the app shell's device features (status bar, splash
 * screen, network, back button). Browser tests read them, or call them, on `window.e2eDevice`.
 */
import { e2eDevice, type E2eDevice } from './e2e-device';

declare module './e2e-device' {
  interface E2eDevice {
    /** The status-bar style last set ("default"); absent until start-up sets it. */
    statusBarStyle?: string;
    /** The splash screen has been hidden. */
    splashHidden?: boolean;
    /** How often the app asked to close itself. */
    exits?: number;
    /** Presses the hardware back button: runs the handler of the highest priority (the latest among equals). */
    pressBackButton?: () => void;
    /** Reports a change of the network connection to the app, as the phone would. */
    setNetworkConnected?: (connected: boolean) => void;
  }
}

/** The scripting object with the shell's members. */
export function e2eShellDevice(): E2eDevice {
  return e2eDevice();
}
