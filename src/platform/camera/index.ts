import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin } from './fit';
import type { Camera, PickedImage } from './types';

function nameOf(uri: string): string {
  return uri.split(/[\\/]/).pop() || `photo-${Date.now()}.jpg`;
}

// expo-image-picker has no size limit of its own, so the picture is scaled down afterwards.
async function scaledDown(asset: ImagePicker.ImagePickerAsset, maxWidth: number, maxHeight: number): Promise<PickedImage> {
  const size = fitWithin(asset.width, asset.height, maxWidth, maxHeight);
  let uri = asset.uri;
  let { width, height } = asset;
  if (size.width < asset.width || size.height < asset.height) {
    const resized = await manipulateAsync(asset.uri, [{ resize: size }], { compress: 1, format: SaveFormat.JPEG });
    ({ uri, width, height } = resized);
  }
  return {
    ...asset,
    uri,
    width,
    height,
    fileName: asset.fileName ?? nameOf(asset.uri),
  };
}

export const camera: Camera = {
  async launchCamera({ maxWidth, maxHeight }) {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { errorCode: 'permission', errorMessage: 'camera permission denied' };
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1, exif: false });
      if (result.canceled || !result.assets?.length) return { didCancel: true };
      const first = await scaledDown(result.assets[0], maxWidth, maxHeight);
      return { assets: [first] };
    } catch (error) {
      return { errorCode: 'others', errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};
