// In the browser the picker and the resize hand out blob: addresses, each holding its photo in memory
// until revoked. The kept photo is copied into a data: address at once and every blob: address it
// went through is revoked: the form shows, checks and queues the copy.
import { encodeBase64 } from './base64_bytes';
import { makeExpoImagePicker, type PhotoHandOver } from './image_picker_expo';
import type { ImagePickerAdapter } from './image_picker_types';

export function copyThenRevoke(revoke: (address: string) => void = (address) => URL.revokeObjectURL(address)): PhotoHandOver {
  return async (image, through) => {
    try {
      const bytes = await image.readBytes();
      return { ...image, uri: `data:${image.mimeType};base64,${encodeBase64(bytes)}`, readBytes: async () => bytes.slice() };
    } finally {
      // Also when the photo could not be read: nothing else holds these addresses.
      for (const address of new Set([...through, image.uri])) if (address.startsWith('blob:')) revoke(address);
    }
  };
}

export const webImagePicker: ImagePickerAdapter = makeExpoImagePicker(copyThenRevoke());
