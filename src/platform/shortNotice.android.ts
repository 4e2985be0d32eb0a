// The phone's own short notice.
import { ToastAndroid } from 'react-native';

export function showShortNotice(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
