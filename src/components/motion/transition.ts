import type { ViewStyle } from 'react-native';

/** A style transition: react-native-web draws it, React Native's style types do not know it. */
export const transition = (property: string, ms: number) =>
  ({ transitionProperty: property, transitionDuration: `${ms}ms` }) as ViewStyle;
