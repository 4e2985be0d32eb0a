// The browser twin of ./RemoteImage.tsx: the platform image, served by the browser's cache.
import React from 'react';
import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from 'react-native';

import { pictureRole, type LoadedSize, type RemoteImageProps } from './remoteImageTypes';

export type { LoadedSize, RemoteImageProps } from './remoteImageTypes';

/** A browser's load event carries the image element, whose natural size is the picture's. */
function loadedSize(event: NativeSyntheticEvent<ImageLoadEventData>): LoadedSize | null {
  const native = event.nativeEvent as Partial<ImageLoadEventData> & {
    target?: { naturalWidth?: number; naturalHeight?: number };
  };
  const width = native.source?.width ?? native.target?.naturalWidth;
  const height = native.source?.height ?? native.target?.naturalHeight;
  return width && height ? { width, height } : null;
}

export function RemoteImage({ uri, fit, label, onLoad, onError, ...view }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      resizeMode={fit}
      {...view}
      {...pictureRole(label)}
      onError={onError && (() => onError())}
      onLoad={onLoad && ((event) => onLoad(loadedSize(event)))}
    />
  );
}

export function prefetchImages(uris: string[]): Promise<unknown> {
  return Promise.all(uris.map((uri) => Image.prefetch(uri)));
}
