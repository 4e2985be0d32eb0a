// A work's cover as a dark, blurred backdrop behind a header: stretched to the given width,
// centred, and drawn only once the picture has loaded, so dark grey shows until then.
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RemoteImage } from './images/RemoteImage';

/** The platform blur is applied at display size; this strength stands for radius 9 at a tenth. */
export const BACKDROP_BLUR_RADIUS = 9;
const DARKENING = 'rgba(0,0,0,0.35)';

export interface BlurredCoverProps {
  uri: string | undefined;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
}

export function BlurredCover({ uri, width, height, style }: BlurredCoverProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const ready = !!uri && loadedUri === uri;
  return (
    <View
      style={[styles.frame, { height }, style]}
      pointerEvents="none"
      testID="blurred-cover"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {uri ? (
        <RemoteImage
          uri={uri}
          onLoad={() => setLoadedUri(uri)}
          blurRadius={BACKDROP_BLUR_RADIUS}
          fit="cover"
          style={[
            styles.picture,
            { width, height, marginLeft: -width / 2, opacity: ready ? 1 : 0 },
          ]}
          testID={ready ? 'blurred-cover-ready' : undefined}
        />
      ) : null}
      {ready ? <View style={styles.darkening} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: '#333',
  },
  picture: { position: 'absolute', top: 0, left: '50%' },
  darkening: { ...StyleSheet.absoluteFill, backgroundColor: DARKENING },
});
