/**
 * The members of the fake device that belong to the maintenance form's device features (camera and
 * photo library, document picker, file opener). Browser tests read them, or script them, on
 * `window.e2eDevice`.
 */
import type { PhotoSource } from '../photo-camera';
import { e2eDevice, type E2eDevice } from './e2e-device';

/** The picture the fake camera hands over: a small JPEG that the e2e build serves among its assets. */
export const E2E_PHOTO_PATH = 'assets/e2e/fixture-photo.jpg';

/** One scripted answer of the fake camera: the fixture photo, null for a camera closed without one, or a failure. */
export type E2eCameraAnswer = 'photo' | null | { error: string };

declare module './e2e-device' {
  interface E2eDevice {
    /** The answers of the next pictures asked for, taken from the front; with none left the fixture photo. */
    cameraAnswers: E2eCameraAnswer[];
    /** The source of every picture asked for, in order. */
    pictures: PhotoSource[];
    /** How often the document picker was opened. */
    picks: number;
    /** Every file opened for a preview, in order. */
    filesOpened: Array<{ address: string; type: string | undefined }>;
  }
}

/** The scripting object with the maintenance form's members, their defaults filled in. */
export function e2eMaintenanceDevice(): E2eDevice {
  const device = e2eDevice();
  device.cameraAnswers ??= [];
  device.pictures ??= [];
  device.picks ??= 0;
  device.filesOpened ??= [];
  return device;
}
