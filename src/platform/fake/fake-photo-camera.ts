import { Injectable } from '@angular/core';
import type { LocalFile } from '../local-file';
import { PhotoCamera, type PhotoSource } from '../photo-camera';
import { E2E_PHOTO_PATH, e2eMaintenanceDevice } from './e2e-device-maintenance';

/**
 * A camera that answers from `window.e2eDevice.cameraAnswers`: the fixture photo (also when no answer
 * is left), null for a camera closed without a picture, `{ error }` for a camera that failed.
 */
@Injectable()
export class FakePhotoCamera extends PhotoCamera {
  async getPicture(source: PhotoSource): Promise<LocalFile | undefined> {
    const device = e2eMaintenanceDevice();
    device.pictures.push(source);
    const answer = device.cameraAnswers.length > 0 ? device.cameraAnswers.shift() : 'photo';
    if (answer === null || answer === undefined) return undefined;
    if (typeof answer === 'object') throw new Error(answer.error);
    return { name: 'image.jpg', type: 'image/jpeg', uri: E2E_PHOTO_PATH, webPath: E2E_PHOTO_PATH };
  }
}
