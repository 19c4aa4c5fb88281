// expo-image-picker for the choice, expo-image-manipulator for the size limit and quality.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { scaledToFit, type ImagePickerAdapter, type PickedImage, type PickImageOptions } from './image_picker_types';

async function readUri(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

async function fitted(asset: ImagePicker.ImagePickerAsset, options: Pick<PickImageOptions, 'maxWidth' | 'maxHeight' | 'quality'>): Promise<PickedImage> {
  const target = scaledToFit(asset.width, asset.height, options.maxWidth, options.maxHeight);
  let { uri, width, height } = asset;
  let mimeType = asset.mimeType ?? 'image/jpeg';
  if (target) {
    const context = ImageManipulator.manipulate(asset.uri);
    context.resize(target);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: options.quality / 100, format: SaveFormat.JPEG });
    ({ uri, width, height } = saved);
    mimeType = 'image/jpeg';
  }
  const name = asset.fileName ?? uri.split('/').pop() ?? 'photo.jpg';
  return { uri, name, mimeType, width, height, readBytes: () => readUri(uri) };
}

const DEFAULT_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 80 };

export const expoImagePicker: ImagePickerAdapter = {
  pickImage: async (options) => {
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality / 100,
      allowsMultipleSelection: false,
      exif: false,
      cameraType: options.preferRearCamera === false ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    };
    if (options.source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission refused');
    }
    const result =
      options.source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    if (result.canceled || result.assets.length === 0) return null;
    return fitted(result.assets[0], options);
  },
  recoverLostImage: async () => {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result || !('assets' in result) || result.canceled || !result.assets?.length) return null;
    return fitted(result.assets[0], DEFAULT_LIMITS);
  },
};
