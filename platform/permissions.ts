import { PermissionsAndroid, Platform } from 'react-native';
import type { RequestPermissions } from './types';

export const requestPermissions: RequestPermissions = (permissions) =>
  PermissionsAndroid.requestMultiple(permissions);

/** The running Android's API level, which decides which permissions exist at all. */
export const androidApiLevel = (): number => Number(Platform.Version);
