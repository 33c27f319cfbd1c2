import type { LocalFile } from './local-file';

/** Where a photo comes from: the camera, or the phone's photo library. */
export type PhotoSource = 'camera' | 'library';

/** How photos are taken: quality 40, returned as a file address, JPEG encoding, pictures only. */
export const CAMERA_OPTIONS = { quality: 40, result: 'file-address', encoding: 'jpeg', media: 'picture' } as const;

/**
 * The camera and the photo library, with `CAMERA_OPTIONS`.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class PhotoCamera {
  /**
   * Takes a photo or lets the user choose one: resolves with the picture's file (its type "image/jpeg",
   * or "image/png" for a PNG from the library), undefined when the user closed the camera without one;
   * rejects when the camera could not run.
   */
  abstract getPicture(source: PhotoSource): Promise<LocalFile | undefined>;
}
