import { ToastAndroid } from 'react-native';

/** The system's short toast; no queue or de-duplication of our own. */
export function toast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
