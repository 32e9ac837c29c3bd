import { BackHandler } from 'react-native';
import type { AddBackHandler } from './types';

export const addBackHandler: AddBackHandler = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
  return () => subscription.remove();
};
