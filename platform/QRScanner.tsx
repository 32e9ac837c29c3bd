import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { TextButton } from '../components/Button';
import { SCANNER_TEXTS, type QRScannerProps } from './qrScannerTypes';
import { ScannerNotice } from './ScannerNotice';

export type { QRScannerProps } from './qrScannerTypes';

/** The phone's camera with its own QR code recognition. */
export function QRScanner({ active, onRead, size }: QRScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // A phone without a usable camera grants the permission and then fails to open the view.
  const [cameraMissing, setCameraMissing] = useState(false);
  // The camera reports a code many times a second; one read per activation gets through.
  const armed = useRef(active);
  useEffect(() => {
    armed.current = active;
  }, [active]);

  const undetermined = permission?.status === 'undetermined';
  useEffect(() => {
    if (undetermined) void requestPermission();
  }, [undetermined, requestPermission]);

  if (!permission || undetermined) return <ScannerNotice size={size} text={SCANNER_TEXTS.starting} />;
  if (!permission.granted) {
    return (
      <ScannerNotice size={size} text={SCANNER_TEXTS.denied}>
        {permission.canAskAgain && (
          <TextButton label={SCANNER_TEXTS.allow} onPress={() => void requestPermission()} />
        )}
      </ScannerNotice>
    );
  }
  if (cameraMissing) return <ScannerNotice size={size} text={SCANNER_TEXTS.noCamera} />;
  const scanned = ({ data }: BarcodeScanningResult) => {
    if (!armed.current) return;
    armed.current = false;
    onRead(data);
  };
  return (
    <CameraView
      style={{ width: size, height: size }}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? scanned : undefined}
      onMountError={({ message }) => {
        console.warn('the camera did not open:', message);
        setCameraMissing(true);
      }}
      testID="qr-scanner"
    />
  );
}
