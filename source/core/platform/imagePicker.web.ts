import * as ImagePicker from 'expo-image-picker';

import type { PickedPicture } from './pickedPicture';

// The browser's own file picker, for pictures. The browser offers no cropping: the
// picture is sent as chosen and shown in the round frame of the profile. Null when the
// person closed the picker without a choice.
export async function pickProfilePicture(): Promise<PickedPicture | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  if (!asset.file) throw new Error('The chosen file could not be read');
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType ?? asset.file.type,
    file: asset.file,
  };
}

// A browser's file picker needs no access of its own: nothing to open.
export async function openPhotoSettings(): Promise<void> {}
