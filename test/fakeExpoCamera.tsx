import type {
  BarcodeScanningResult,
  CameraMountError,
  CameraViewProps,
  PermissionResponse,
} from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

// The machine has no camera: this stands in for expo-camera's view and permission hook, for tests
// that put it in place with `jest.mock('expo-camera', () => jest.requireActual(<this file>))`. The
// test says what the permission is and what the system dialog answers, and holds codes up to the lens.

export type PermissionState = 'undetermined' | 'granted' | 'refused' | 'refusedForGood';

function response(state: PermissionState): PermissionResponse {
  return {
    status: state === 'granted' ? 'granted' : state === 'undetermined' ? 'undetermined' : 'denied',
    granted: state === 'granted',
    canAskAgain: state !== 'refusedForGood',
    expires: 'never',
  } as PermissionResponse;
}

let permission: PermissionState = 'granted';
// Null: the system dialog stays open until the test answers it.
let dialogAnswer: PermissionState | null = 'granted';
let openDialog: (() => void) | null = null;
const permissionListeners = new Set<() => void>();
let lens: CameraViewProps | null = null;

export const fakeCamera = {
  /** How often the app has asked the system for the permission. */
  requests: 0,
  /**
   * The permission as it stands, and what the system dialog answers when the app asks (null: it
   * waits for `answerDialog`).
   */
  reset(now: PermissionState, answer: PermissionState | null = now) {
    permission = now;
    dialogAnswer = answer;
    openDialog = null;
    fakeCamera.requests = 0;
  },
  /** The user answers the open system dialog. */
  answerDialog(answer: PermissionState) {
    dialogAnswer = answer;
    openDialog?.();
  },
  /**
   * Holds a QR code up to the lens: the camera reports it a few times, as a real one does while the
   * code is in view. False when no camera view is open.
   */
  show(text: string): boolean {
    if (!lens) return false;
    const result = {
      type: 'qr',
      data: text,
      cornerPoints: [],
      bounds: {},
    } as unknown as BarcodeScanningResult;
    for (let frame = 0; frame < 5; frame += 1) lens?.onBarcodeScanned?.(result);
    return true;
  },
  /** The device turns out to have no camera that opens. */
  failToOpen(message: string) {
    const error: CameraMountError = { message };
    lens?.onMountError?.(error);
  },
};

export function useCameraPermissions(): [
  PermissionResponse | null,
  () => Promise<PermissionResponse>,
  () => Promise<PermissionResponse>,
] {
  // Like the real hook, the first draw knows nothing yet; the stored permission comes a moment later.
  const [shown, setShown] = useState<PermissionResponse | null>(null);
  useEffect(() => {
    const update = () => setShown(response(permission));
    permissionListeners.add(update);
    update();
    return () => void permissionListeners.delete(update);
  }, []);
  const get = useCallback(async () => response(permission), []);
  const request = useCallback(async () => {
    fakeCamera.requests += 1;
    if (dialogAnswer === null) await new Promise<void>((answered) => (openDialog = answered));
    permission = dialogAnswer ?? permission;
    permissionListeners.forEach((update) => update());
    return response(permission);
  }, []);
  return [shown, request, get];
}

export function CameraView(props: CameraViewProps) {
  useEffect(() => {
    lens = props;
  });
  useEffect(
    () => () => {
      lens = null;
    },
    [],
  );
  return <View testID={props.testID} />;
}
