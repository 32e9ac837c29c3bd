import { ToastAndroid } from 'react-native';
import type { ToastApi } from './types';

export const toast: ToastApi = {
  short: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
  long: (text) => ToastAndroid.show(text, ToastAndroid.LONG),
};
