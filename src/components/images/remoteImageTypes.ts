// What both twins of ./RemoteImage take.
import type { ImageStyle, StyleProp } from 'react-native';

/** The loaded picture's own pixel size. */
export interface LoadedSize {
  width: number;
  height: number;
}

export interface RemoteImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  fit: 'contain' | 'cover';
  blurRadius?: number;
  /** What a screen reader says; without it the picture is decoration. */
  label?: string;
  testID?: string;
  /** Called once the picture is drawn, with its size when the platform tells it. */
  onLoad?: (size: LoadedSize | null) => void;
  /** Called when the picture cannot be drawn (not found, or its bytes do not decode). */
  onError?: () => void;
}

/** A named picture is one element to a screen reader; an unnamed one is left to the platform. */
export const pictureRole = (label: string | undefined) =>
  label === undefined
    ? { accessibilityIgnoresInvertColors: true }
    : {
        accessibilityIgnoresInvertColors: true,
        accessible: true,
        role: 'img' as const,
        accessibilityLabel: label,
      };
