import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { CameraRefusedError, type MediaPicker, type PickedFile, type PickSource } from './types';

/**
 * The picker of both builds, over expo-image-picker (which on the web opens a file input);
 * `toPicked` tells how each build names and hands over the file.
 */
export function expoMediaPicker(toPicked: (asset: ImagePickerAsset) => PickedFile): MediaPicker {
  async function pick(source: PickSource, options: ImagePickerOptions): Promise<PickedFile | null> {
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new CameraRefusedError();
    }
    const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
    const result = await launch(options);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? toPicked(asset) : null;
  }

  return {
    pickImage: (source, quality) => pick(source, { mediaTypes: ['images'], quality: quality / 100 }),
    pickVideo: (source) => pick(source, { mediaTypes: ['videos'] }),
  };
}
