// VoiceOver has no live regions: a message that appears is said only when asked.
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  // Absent once a test's native modules are torn down, under a late toast.
  AccessibilityInfo?.announceForAccessibility?.(message);
}
