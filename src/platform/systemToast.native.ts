import { ToastAndroid } from 'react-native';

import type { SystemToast } from './systemToast.types';

export const systemToast = {
  show(text: string) {
    ToastAndroid.show(text, ToastAndroid.SHORT);
  },
} satisfies SystemToast;
