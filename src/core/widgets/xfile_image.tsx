import React, { useState } from 'react';
import { Image, View } from 'react-native';
import type { PickedImage } from '@/core/platform/image_picker';

export interface XFileImageProps {
  file: PickedImage;
  width?: number;
  height?: number;
}

/** The preview of a picked photo, covering its box; an empty box while it loads or when it cannot be read. */
export function XFileImage({ file, width, height }: XFileImageProps): React.JSX.Element {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width, height };
  if (failed === file.uri) return <View style={box} testID="xfile-image-empty" />;
  return (
    <Image
      source={{ uri: file.uri }}
      resizeMode="cover"
      style={box}
      onError={() => setFailed(file.uri)}
      testID="xfile-image"
    />
  );
}
