// The web build keeps queued photos in IndexedDB under their paths: the image is made from the
// stored bytes (an object address), or from the address itself for blob:, data: and http(s).
import React, { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { readLocalFileBytes } from './platform_files';

const isAddress = (path: string): boolean => /^(blob:|data:|https?:)/i.test(path);

function StoredFileImage({ path, style }: { path: string; style?: StyleProp<ImageStyle> }): React.JSX.Element {
  const [uri, setUri] = useState<string | null>(isAddress(path) ? path : null);
  useEffect(() => {
    if (isAddress(path)) return undefined;
    let made: string | null = null;
    let live = true;
    readLocalFileBytes(path).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setUri(made);
      },
      // A file that cannot be read leaves the box empty.
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (uri === null) return <View style={style as StyleProp<object>} />;
  return <Image source={{ uri }} resizeMode="cover" style={style} />;
}

/** The image of a file on the device, covering its box. */
export function localFileImage(path: string, style?: StyleProp<ImageStyle>): React.JSX.Element {
  return <StoredFileImage path={path} style={style} />;
}
