import { PermissionsAndroid } from 'react-native';
import type { RequestPermissions } from './types';

export const requestPermissions: RequestPermissions = (permissions) =>
  PermissionsAndroid.requestMultiple(permissions);
