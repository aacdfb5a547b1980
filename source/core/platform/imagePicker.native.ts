import { Linking } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import { PhotoAccessRefused, type PickedPicture } from './pickedPicture';

// Pictures only, cropped square under a circular mask to 500 by 500, kept at full
// quality within 1000 by 1000, with their metadata.
const PICKER_SETTINGS = {
  mediaType: 'photo',
  width: 500,
  height: 500,
  cropping: true,
  cropperCircleOverlay: true,
  compressImageMaxWidth: 1000,
  compressImageMaxHeight: 1000,
  compressImageQuality: 1,
  compressVideoPreset: 'MediumQuality',
  includeExif: true,
} as const;

// Picks one picture from the phone's gallery; null when the person closed the picker without
// a choice. Without access to the photos it rejects with PhotoAccessRefused; any other end
// without a picture rejects with the picker's error.
export async function pickProfilePicture(): Promise<PickedPicture | null> {
  try {
    const image = await ImageCropPicker.openPicker(PICKER_SETTINGS);
    return { path: image.path, width: image.width, height: image.height, mime: image.mime };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'E_PICKER_CANCELLED') return null;
    if (code === 'E_NO_LIBRARY_PERMISSION') throw new PhotoAccessRefused();
    throw error;
  }
}

// The app's page of the phone's settings, where access to the photos is given.
export function openPhotoSettings(): Promise<void> {
  return Linking.openSettings();
}
