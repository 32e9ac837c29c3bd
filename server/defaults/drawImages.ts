// Draws the ready-made avatars and the default group picture into images/. The PNGs are committed;
// run this again only to change them: node --import tsx server/defaults/drawImages.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { AVATAR_FILES, GROUP_PICTURE_FILE, IMAGES_DIR } from './images';

type Rgb = [number, number, number];
/** A shape: true where the point (x, y in 0..1) lies inside. */
type Shape = (x: number, y: number) => boolean;

const SIZE = 256;
const SAMPLES = 4;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A head and shoulders centred at cx, scaled by s, grown by `margin` for an outline. */
function person(cx: number, cy: number, s: number, margin = 0): Shape {
  const head = circle(cx, cy - 0.12 * s, 0.17 * s + margin);
  const body = ellipse(cx, cy + 0.42 * s, 0.3 * s + margin, 0.28 * s + margin);
  return (x, y) => head(x, y) || body(x, y);
}

/** Two eyes and a smile on a head centred at (cx, cy) of radius r. */
function face(cx: number, cy: number, r: number): Shape {
  const eyes = [
    circle(cx - 0.36 * r, cy - 0.05 * r, 0.09 * r),
    circle(cx + 0.36 * r, cy + -0.05 * r, 0.09 * r),
  ];
  const outer = circle(cx, cy + 0.12 * r, 0.45 * r);
  const inner = circle(cx, cy + 0.05 * r, 0.42 * r);
  return (x, y) => eyes.some((eye) => eye(x, y)) || (outer(x, y) && !inner(x, y) && y > cy + 0.3 * r);
}

function draw(layers: { shape: Shape; color: Rgb }[], top: Rgb, bottom: Rgb): Buffer {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          let color = top.map((t, i) => t + (bottom[i] - t) * y) as Rgb;
          for (const layer of layers) if (layer.shape(x, y)) color = layer.color;
          color.forEach((c, i) => (sum[i] += c));
        }
      }
      const at = (py * SIZE + px) * 4;
      sum.forEach((c, i) => (rgba[at + i] = Math.round(c / SAMPLES ** 2)));
      rgba[at + 3] = 255;
    }
  }
  return png(rgba);
}

function png(rgba: Buffer): Buffer {
  const rows = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) rgba.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;

// Background top and bottom, skin, and a hair or headscarf colour, one set per avatar.
const AVATARS: { top: string; bottom: string; skin: string; hair: string; scarf: boolean }[] = [
  { top: '#8e5bd6', bottom: '#6920ad', skin: '#f1c9a5', hair: '#3b2a20', scarf: false },
  { top: '#4fc3c7', bottom: '#2a8f9c', skin: '#e0ac84', hair: '#1f1a17', scarf: false },
  { top: '#ffb36b', bottom: '#f0805a', skin: '#f6d2b8', hair: '#7a4a2a', scarf: true },
  { top: '#7fb8f0', bottom: '#4a7fd0', skin: '#c98e64', hair: '#2b211c', scarf: false },
  { top: '#9fd98a', bottom: '#5aa86a', skin: '#edc0a0', hair: '#e2e2ef', scarf: true },
  { top: '#f29cc0', bottom: '#d0628e', skin: '#d9a27c', hair: '#4a2f25', scarf: false },
];

function avatar(a: (typeof AVATARS)[number]): Buffer {
  const skin = hex(a.skin);
  const hair = hex(a.hair);
  const shirt: Rgb = [255, 255, 255];
  const features: Rgb = [60, 40, 40];
  const headRadius = a.scarf ? 0.15 : 0.17;
  const layers = a.scarf
    ? [
        { shape: ellipse(0.5, 0.95, 0.3, 0.26), color: shirt },
        { shape: ellipse(0.5, 0.46, 0.23, 0.27), color: hair },
        { shape: ellipse(0.5, 0.72, 0.27, 0.12), color: hair },
        { shape: circle(0.5, 0.44, headRadius), color: skin },
      ]
    : [
        { shape: ellipse(0.5, 0.95, 0.3, 0.26), color: shirt },
        { shape: ellipse(0.5, 0.66, 0.07, 0.06), color: skin },
        { shape: circle(0.5, 0.44, headRadius), color: skin },
        {
          shape: (x: number, y: number) =>
            (circle(0.5, 0.43, 0.185)(x, y) && y < 0.38) || ellipse(0.45, 0.32, 0.13, 0.06)(x, y),
          color: hair,
        },
      ];
  return draw(
    [...layers, { shape: face(0.5, 0.45, headRadius), color: features }],
    hex(a.top),
    hex(a.bottom),
  );
}

function groupPicture(): Buffer {
  const side: Rgb = [214, 196, 238];
  const front: Rgb = [255, 255, 255];
  return draw(
    [
      { shape: person(0.28, 0.46, 0.7), color: side },
      { shape: person(0.72, 0.46, 0.7), color: side },
      { shape: person(0.5, 0.56, 0.9, 0.025), color: hex('#7a3cc0') },
      { shape: person(0.5, 0.56, 0.9), color: front },
    ],
    hex('#8e5bd6'),
    hex('#6920ad'),
  );
}

fs.mkdirSync(IMAGES_DIR, { recursive: true });
AVATARS.forEach((a, i) => fs.writeFileSync(path.join(IMAGES_DIR, AVATAR_FILES[i]), avatar(a)));
fs.writeFileSync(path.join(IMAGES_DIR, GROUP_PICTURE_FILE), groupPicture());
