import jsQR from 'jsqr';

/** Reads the QR code in the video's current frame: its text, or null when none is recognised. */
export interface FrameDecoder {
  decode(video: HTMLVideoElement): Promise<string | null>;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<DetectedBarcode[]> };
  getSupportedFormats(): Promise<string[]>;
}

// Larger frames only cost time: a code held up to the camera fills much of the picture.
const LARGEST_DECODED_SIDE = 640;

/** The browser's own detector, where it exists and knows QR codes. */
async function browserDetector(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
  } catch {
    return null;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return { decode: async (video) => (await detector.detect(video))[0]?.rawValue ?? null };
}

/** jsQR on the frame's pixels, drawn into a canvas of the page's own. */
function pixelDecoder(): FrameDecoder {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    async decode(video) {
      const { videoWidth, videoHeight } = video;
      if (!context || videoWidth === 0 || videoHeight === 0) return null;
      const scale = Math.min(1, LARGEST_DECODED_SIDE / Math.max(videoWidth, videoHeight));
      const width = Math.round(videoWidth * scale);
      const height = Math.round(videoHeight * scale);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
    },
  };
}

export async function frameDecoder(): Promise<FrameDecoder> {
  return (await browserDetector()) ?? pixelDecoder();
}
