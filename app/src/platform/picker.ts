import * as ImagePicker from 'expo-image-picker';

import type { PickReturnPhoto } from './picker_types';

export type { PickReturnPhoto } from './picker_types';

/** The last segment of a file address, for a picked file that comes without a name. */
function nameOf(uri: string): string {
  const last = uri.split('/').pop() ?? '';
  return last === '' ? 'photo.jpg' : decodeURIComponent(last);
}

async function allowed(camera: boolean): Promise<boolean> {
  const answer = camera
    ? await ImagePicker.requestCameraPermissionsAsync()
    : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export const pickReturnPhoto: PickReturnPhoto = async (camera) => {
  try {
    if (!(await allowed(camera))) return null;
    // Full quality, no cropping: the store judges the item from the photo as taken.
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result = camera
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return { name: asset.fileName || nameOf(asset.uri), path: asset.uri };
  } catch {
    return null;
  }
};
