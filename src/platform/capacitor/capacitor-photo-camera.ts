import { Injectable } from '@angular/core';
import type { MediaResult } from '@capacitor/camera';
import type { LocalFile } from '../local-file';
import { CAMERA_OPTIONS, PhotoCamera, type PhotoSource } from '../photo-camera';

/**
 * The phone's camera and photo library through the Capacitor camera plugin. The plugin (with its
 * browser implementation) is fetched at the first picture, not with the app's first bundle.
 */
@Injectable()
export class CapacitorPhotoCamera extends PhotoCamera {
  async getPicture(source: PhotoSource): Promise<LocalFile | undefined> {
    const { Camera, CameraErrorCode, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
    // The codes of a camera or library closed without a picture.
    const cancelled: readonly string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await Camera.takePhoto({
              quality: CAMERA_OPTIONS.quality,
              encodingType: EncodingType.JPEG,
              includeMetadata: true,
              webUseInput: true,
            })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                quality: CAMERA_OPTIONS.quality,
                allowMultipleSelection: false,
                includeMetadata: true,
                webUseInput: true,
              })
            ).results[0];
    } catch (failure) {
      const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
      if (typeof code === 'string' && cancelled.includes(code)) return undefined;
      // In a browser, the file chooser closed without a picture.
      if (typeof message === 'string' && /^No files? selected$/.test(message)) return undefined;
      throw failure;
    }
    if (!result?.webPath) return undefined;
    const png = result.metadata?.format?.toLowerCase() === 'png';
    return {
      name: png ? 'image.png' : 'image.jpg',
      type: png ? 'image/png' : 'image/jpeg',
      uri: result.uri ?? result.webPath,
      webPath: result.webPath,
    };
  }
}
