import { useEffect } from 'react';
import { View } from 'react-native';
import type { QRScannerProps } from '../platform/qrScannerTypes';

// The machine has no camera: this scanner stands in for the platform one under jest (test/jestSetup.ts
// puts it in place). Tests hold a code up to it with `camera.show`; it keeps the real one's rule of
// one read per activation.

let shown: QRScannerProps | null = null;
let armed = false;

export function QRScanner(props: QRScannerProps) {
  useEffect(() => {
    shown = props;
  });
  useEffect(() => {
    armed = props.active;
  }, [props.active]);
  useEffect(
    () => () => {
      shown = null;
    },
    [],
  );
  return <View testID="qr-scanner" accessibilityState={{ disabled: !props.active }} />;
}

export const camera = {
  /** Holds a QR code with this text up to the camera: true when the scanner read it. */
  show(text: string): boolean {
    if (!shown || !armed) return false;
    armed = false;
    shown.onRead(text);
    return true;
  },
};
