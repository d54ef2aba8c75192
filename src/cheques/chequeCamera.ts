// Takes a photo of a cheque: the camera on a device, a file chooser on the web (both
// through expo-image-picker), then reduced with expo-image-manipulator.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { log } from '../shared/log';
import { PHOTO_MESSAGES, type ChequePhotoOutcome } from './chequeCameraTypes';
import { reduceToJpeg } from './photoReduction';

export type { ChequePhotoOutcome } from './chequeCameraTypes';

/**
 * A refused permission comes back as 'denied', apart from the picker's own results, because the
 * caller answers it with a message while a cancelled pick ends silently. The web branch returns
 * before the permission request, as a file chooser opens no camera.
 */
async function pickImage(): Promise<ImagePicker.ImagePickerResult | 'denied'> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  if (Platform.OS === 'web') return ImagePicker.launchImageLibraryAsync(options);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return 'denied';
  return ImagePicker.launchCameraAsync(options);
}

export async function takeChequePhoto(): Promise<ChequePhotoOutcome> {
  try {
    const picked = await pickImage();
    if (picked === 'denied') return { kind: 'failed', message: PHOTO_MESSAGES.noCamera };
    const asset = picked.canceled ? undefined : picked.assets[0];
    // An empty asset list ends here as well, so the reduction below has a picture to work on.
    if (!asset) return { kind: 'cancelled' };
    // reduceToJpeg picks the size and quality; this callback renders one try at them. It starts
    // from `asset.uri` on each call, so a further try does not compress an already compressed JPEG
    // again.
    const image = await reduceToJpeg(asset, async (width, height, quality) => {
      const rendered = await ImageManipulator.manipulate(asset.uri)
        .resize({ width, height })
        .renderAsync();
      const saved = await rendered.saveAsync({
        compress: quality,
        format: SaveFormat.JPEG,
        base64: true,
      });
      return { base64: saved.base64 ?? '', width: saved.width, height: saved.height };
    });
    if (!image) return { kind: 'failed', message: PHOTO_MESSAGES.tooLarge };
    log.info('Cheque photo taken:', {
      width: image.width,
      height: image.height,
      bytes: image.byteLength,
    });
    return { kind: 'photo', image };
  } catch (error) {
    // A throw while picking, rendering or saving ends as a 'failed' outcome, so callers read
    // `kind` instead of catching.
    log.error('Cheque photo failed:', error instanceof Error ? error.message : String(error));
    return { kind: 'failed', message: PHOTO_MESSAGES.failed };
  }
}
