// The QR code scanner on the camera: expo-camera's barcode scanning on the phone, the camera's
// frames decoded in the browser. Both implement `QRScannerProps`.

export interface QRScannerProps {
  /**
   * While true the scanner reads: it calls `onRead` with the text of the first QR code it sees and
   * then reads nothing more until `active` has been false and is true again (re-activation).
   */
  active: boolean;
  onRead: (text: string) => void;
  /** Side of the square camera picture. */
  size: number;
}

/** What the scanner says in place of the camera picture. */
export const SCANNER_TEXTS = {
  starting: 'Membuka kamera…',
  noCamera: 'Kamera tidak tersedia di perangkat ini. Ketik NIDN / NPM di bawah untuk menambah kontak.',
  denied:
    'Izin kamera ditolak, kode QR tidak dapat dipindai. Ketik NIDN / NPM di bawah untuk menambah kontak.',
  allow: 'Izinkan Kamera',
} as const;
