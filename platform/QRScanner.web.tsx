import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { frameDecoder } from './qrFrameDecoder.web';
import { SCANNER_TEXTS, type QRScannerProps } from './qrScannerTypes';
import { ScannerNotice } from './ScannerNotice';

export type { QRScannerProps } from './qrScannerTypes';

type CameraState = 'starting' | 'showing' | 'noCamera' | 'denied';

// Time between two looks at the picture; a person holding up a code does not notice it.
const FRAME_INTERVAL_MS = 150;

function cameraFailure(error: unknown): CameraState {
  const name = error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'noCamera';
}

/** The browser's camera through getUserMedia; its frames are decoded on this page. */
export function QRScanner({ active, onRead, size }: QRScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [camera, setCamera] = useState<CameraState>('starting');
  const latestOnRead = useRef(onRead);
  useEffect(() => {
    latestOnRead.current = onRead;
  });

  useEffect(() => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      setCamera('noCamera');
      return;
    }
    let stream: MediaStream | null = null;
    let closed = false;
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      (opened) => {
        stream = opened;
        if (closed || !video.current) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        video.current.srcObject = opened;
        void video.current.play().catch(() => undefined);
        setCamera('showing');
      },
      (error: unknown) => {
        console.warn('the camera did not open:', error);
        if (!closed) setCamera(cameraFailure(error));
      },
    );
    return () => {
      closed = true;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  // One read per activation: after a code the loop ends, and only a new activation starts it again.
  useEffect(() => {
    if (!active || camera !== 'showing') return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const decoder = await frameDecoder();
      const look = async () => {
        if (stopped || !video.current) return;
        const text = await decoder.decode(video.current).catch(() => null);
        if (stopped) return;
        if (text !== null) latestOnRead.current(text);
        else timer = setTimeout(() => void look(), FRAME_INTERVAL_MS);
      };
      await look();
    })();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active, camera]);

  return (
    <View style={{ width: size, height: size }}>
      <video
        ref={video}
        muted
        playsInline
        data-testid="qr-scanner"
        style={{
          width: size,
          height: size,
          objectFit: 'cover',
          display: camera === 'showing' ? 'block' : 'none',
          backgroundColor: '#000',
        }}
      />
      {camera !== 'showing' && <ScannerNotice size={size} text={SCANNER_TEXTS[camera]} />}
    </View>
  );
}
