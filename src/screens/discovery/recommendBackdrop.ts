// Only Android draws a picture behind the home's Recommend row.
import type { ImageSourcePropType } from 'react-native';

export const RECOMMEND_BACKDROP: ImageSourcePropType | null = null;
