import * as ImagePicker from 'expo-image-picker';

export type PickedPicture = { path: string; width: number; height: number; mime: string };

export class PickerError extends Error {}

// Picks one picture from the gallery, square-cropped, at full quality, with its metadata.
// Ends without a picture by throwing, like the pickers the profile screen was built for.
export async function pickProfilePicture(): Promise<PickedPicture> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
    exif: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw new PickerError('User cancelled image selection');
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType ?? 'image/jpeg',
  };
}
