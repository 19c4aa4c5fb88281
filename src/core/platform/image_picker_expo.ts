// expo-image-picker for the choice, expo-image-manipulator for the size limit and quality.
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { scaledToFit, type ImagePickerAdapter, type PickedImage, type PickImageOptions } from './image_picker_types';

async function readUri(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * What becomes of a fitted photo, given the other addresses it went through (the picked original and
 * the resize's full-size rendering, when it was resized). On a phone these are cache files: as is.
 */
export type PhotoHandOver = (image: PickedImage, through: readonly string[]) => Promise<PickedImage>;

const asIs: PhotoHandOver = async (image) => image;

async function fitted(asset: ImagePicker.ImagePickerAsset, options: Pick<PickImageOptions, 'maxWidth' | 'maxHeight' | 'quality'>, handOver: PhotoHandOver): Promise<PickedImage> {
  const target = scaledToFit(asset.width, asset.height, options.maxWidth, options.maxHeight);
  let { uri, width, height } = asset;
  let mimeType = asset.mimeType ?? 'image/jpeg';
  const through: string[] = [];
  if (target) {
    const context = ImageManipulator.manipulate(asset.uri);
    context.resize(target);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: options.quality / 100, format: SaveFormat.JPEG });
    through.push(asset.uri);
    // The browser's rendering holds its own address; a phone's has none.
    const rendered = (image as { uri?: unknown }).uri;
    if (typeof rendered === 'string') through.push(rendered);
    ({ uri, width, height } = saved);
    mimeType = 'image/jpeg';
  }
  const name = asset.fileName ?? uri.split('/').pop() ?? 'photo.jpg';
  const kept = uri;
  return handOver({ uri: kept, name, mimeType, width, height, readBytes: () => readUri(kept) }, through.filter((address) => address !== kept));
}

const DEFAULT_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 80 };

/** The picker on expo-image-picker; `handOver` decides what the caller gets (see image_picker_web). */
export function makeExpoImagePicker(handOver: PhotoHandOver = asIs): ImagePickerAdapter {
  return {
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
      return fitted(result.assets[0], options, handOver);
    },
    recoverLostImage: async () => {
      const result = await ImagePicker.getPendingResultAsync();
      if (!result || !('assets' in result) || result.canceled || !result.assets?.length) return null;
      return fitted(result.assets[0], DEFAULT_LIMITS, handOver);
    },
  };
}

export const expoImagePicker: ImagePickerAdapter = makeExpoImagePicker();
