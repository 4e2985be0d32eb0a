// A picture from the service. Phones draw it through expo-image, which keeps decoded pictures
// in memory and the files on disk, so a page scrolled back to or fetched ahead is not loaded
// again; the browser twin keeps the platform image, which the browser's own cache serves.
import { Image } from 'expo-image';
import React from 'react';

import { pictureRole, type RemoteImageProps } from './remoteImageTypes';

export type { LoadedSize, RemoteImageProps } from './remoteImageTypes';

const CACHE = 'memory-disk';

export function RemoteImage({ uri, fit, label, onLoad, onError, ...view }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      cachePolicy={CACHE}
      {...view}
      {...pictureRole(label)}
      onError={onError && (() => onError())}
      onLoad={
        onLoad &&
        ((event) => {
          const { width, height } = event.source ?? {};
          onLoad(width && height ? { width, height } : null);
        })
      }
    />
  );
}

/** Fetches pictures into the memory and disk caches before they show. */
export function prefetchImages(uris: string[]): Promise<unknown> {
  return uris.length ? Image.prefetch(uris, CACHE) : Promise.resolve(true);
}
