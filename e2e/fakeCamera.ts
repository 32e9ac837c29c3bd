// Videos for Chromium's fake camera: a picture (a screenshot, or a QR code drawn here) in the middle
// of a white frame, as an uncompressed YUV4MPEG2 file that Chromium plays over and over.
import fs from 'node:fs';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** Grey levels, one byte a pixel, row by row. */
export interface GreyImage {
  width: number;
  height: number;
  grey: Uint8Array;
}

const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;
const FRAMES = 5;
const WHITE = 255;

/** A PNG (such as a screenshot) in grey, transparent parts as white. */
export function greyFromPng(png: Buffer): GreyImage {
  const { width, height, data } = PNG.sync.read(png);
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i += 1) {
    const [r, g, b, a] = data.subarray(i * 4, i * 4 + 4);
    const luma = 0.299 * r + 0.587 * g + 0.114 * b;
    grey[i] = Math.round((luma * a + WHITE * (255 - a)) / 255);
  }
  return { width, height, grey };
}

/** Any text as a QR code, drawn here rather than by the app, with its quiet zone. */
export function greyQRCode(text: string, modulePixels = 8): GreyImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * modulePixels;
  const grey = new Uint8Array(side * side).fill(WHITE);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / modulePixels) - quiet;
      const column = Math.floor(x / modulePixels) - quiet;
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size;
      if (inside && modules.get(row, column)) grey[y * side + x] = 0;
    }
  }
  return { width: side, height: side, grey };
}

/**
 * Writes the picture, centred on a white 640 by 480 frame, as a few identical frames of 4:2:0 video:
 * the grey levels are the luma plane, and both chroma planes are neutral.
 */
export function writeY4m(file: string, image: GreyImage): void {
  if (image.width > FRAME_WIDTH || image.height > FRAME_HEIGHT) {
    throw new Error(`a ${image.width}×${image.height} picture does not fit the camera's frame`);
  }
  const luma = new Uint8Array(FRAME_WIDTH * FRAME_HEIGHT).fill(WHITE);
  const left = Math.floor((FRAME_WIDTH - image.width) / 2);
  const top = Math.floor((FRAME_HEIGHT - image.height) / 2);
  for (let y = 0; y < image.height; y += 1) {
    const row = image.grey.subarray(y * image.width, (y + 1) * image.width);
    luma.set(row, (top + y) * FRAME_WIDTH + left);
  }
  const chroma = new Uint8Array((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
