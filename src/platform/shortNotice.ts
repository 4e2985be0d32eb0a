// The phone's own short notice. Where the platform has none, the app's Toast stands in.
import { Toast } from '@/components/Toast';

export function showShortNotice(text: string): void {
  Toast.show(text, { duration: Toast.durations.SHORT });
}
