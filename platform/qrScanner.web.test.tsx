import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { greyQRCode, type GreyImage } from '../e2e/fakeCamera';
import { findByText, renderDom, unmountAll } from '../test/renderDom';
import { SCANNER_TEXTS } from './qrScannerTypes';
import { QRScanner } from './QRScanner';

// The real browser scanner and its real decoding (test/jestSetup.ts puts a stand-in in its place for
// the screens' tests).
jest.unmock('./QRScanner');

// The machine has no camera, and jsdom draws no video into a canvas: this camera films one picture
// at a time, which the page gets as the video's frame when it draws the video into a canvas.
const camera = {
  frame: { width: 0, height: 0, grey: new Uint8Array() } as GreyImage,
  /** Frames the page has drawn to look at. */
  looks: 0,
  stopped: false,
  film(image: GreyImage) {
    camera.frame = image;
  },
};
const stream = {
  getTracks: () => [{ stop: () => void (camera.stopped = true) }],
};
const filmsHere = (video: unknown) => (video as { srcObject?: unknown }).srcObject === stream;
const white = (side: number): GreyImage => ({
  width: side,
  height: side,
  grey: new Uint8Array(side * side).fill(255),
});

function installCamera(open: () => Promise<unknown>) {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: jest.fn(open) },
  });
}

beforeAll(() => {
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  for (const [side, key] of [
    ['videoWidth', 'width'],
    ['videoHeight', 'height'],
  ] as const) {
    Object.defineProperty(HTMLVideoElement.prototype, side, {
      configurable: true,
      get(this: HTMLVideoElement) {
        return filmsHere(this) ? camera.frame[key] : 0;
      },
    });
  }
  let drawn = new Uint8ClampedArray();
  const context = {
    drawImage(video: unknown, _x: number, _y: number, width: number, height: number) {
      if (!filmsHere(video)) return;
      const { frame } = camera;
      if (width !== frame.width || height !== frame.height) throw new Error('the frame is drawn scaled');
      camera.looks += 1;
      drawn = new Uint8ClampedArray(width * height * 4);
      frame.grey.forEach((level, i) => drawn.set([level, level, level, 255], i * 4));
    },
    getImageData: () => ({ data: drawn }),
  };
  HTMLCanvasElement.prototype.getContext = (() => context) as never;
});

describe('the browser QR scanner', () => {
  // The page's timers are the test's; they go back to real ones before the page is cleaned up.
  beforeEach(() => {
    jest.useFakeTimers();
    camera.looks = 0;
    camera.stopped = false;
    camera.film(white(240));
  });
  afterEach(() => {
    jest.useRealTimers();
    unmountAll();
  });

  /** Lets the given time pass on the page, its timers and the promises they settle. */
  const later = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  function refusal(name: string): Error {
    const error = new Error(name);
    error.name = name;
    return error;
  }

  it.each([
    [
      'no camera at all',
      () => Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined }),
      SCANNER_TEXTS.noCamera,
    ],
    [
      'a refused permission',
      () => installCamera(() => Promise.reject(refusal('NotAllowedError'))),
      SCANNER_TEXTS.denied,
    ],
    [
      'no camera found',
      () => installCamera(() => Promise.reject(refusal('NotFoundError'))),
      SCANNER_TEXTS.noCamera,
    ],
  ])('with %s it says so in words', async (_, setUp, text) => {
    setUp();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderDom(<QRScanner active onRead={jest.fn()} size={300} />);
    await later(0);
    expect(findByText(text)).not.toBeNull();
    expect(document.querySelector('video')?.style.display).toBe('none');
  });

  it('reads one code per activation, and closes the camera when it goes', async () => {
    installCamera(() => Promise.resolve(stream));
    const onRead = jest.fn();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const show = (active: boolean) =>
      act(() => root.render(<QRScanner active={active} onRead={onRead} size={300} />));

    // Not active: the camera shows its picture, and nothing is looked at.
    camera.film(greyQRCode('1941010001'));
    show(false);
    expect(findByText(SCANNER_TEXTS.starting)).not.toBeNull();
    await later(1000);
    expect(findByText(SCANNER_TEXTS.starting)).toBeNull();
    expect(document.querySelector('video')?.style.display).toBe('block');
    expect(camera.looks).toBe(0);

    // Active: frames without a code are passed over until one holds a code, which is read once.
    camera.film(white(240));
    show(true);
    await later(1000);
    expect(camera.looks).toBeGreaterThan(1);
    expect(onRead).not.toHaveBeenCalled();
    camera.film(greyQRCode('1941010001'));
    await later(1000);
    expect(onRead.mock.calls).toEqual([['1941010001']]);
    const looks = camera.looks;
    camera.film(greyQRCode('0412345601'));
    await later(10_000);
    expect(camera.looks).toBe(looks);
    expect(onRead).toHaveBeenCalledTimes(1);

    // Activated again, it reads the next code, once.
    show(false);
    show(true);
    await later(10_000);
    expect(onRead.mock.calls).toEqual([['1941010001'], ['0412345601']]);

    expect(camera.stopped).toBe(false);
    act(() => root.unmount());
    expect(camera.stopped).toBe(true);
  });
});
