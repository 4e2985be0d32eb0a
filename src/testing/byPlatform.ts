// The platform projects run side by side against the run's one reference service: a test that
// reads back what it writes takes data of its own on each platform.
import { Platform } from 'react-native';

export function byPlatform<T>(choices: { ios: T; android: T; web: T }): T {
  return choices[Platform.OS as keyof typeof choices];
}
