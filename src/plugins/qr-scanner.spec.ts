/*
 * Checks the choice of read sizes and the frame reading with the real jsQR decoder, but without a
 * camera or a canvas. `cameraFrame` draws a code into a plain pixel array and `scaled` does the
 * canvas's part, so `readQrFrame` takes its pixels through the same kind of callback as in
 * `decodeQrFromVideo`. The widths that callback is asked for tell whether the reduced read was
 * enough. The last test decodes the built-in warm-up code.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { FrameSize, qrReadSizes, readQrFrame, warmUpFrame } from './qr-scanner';

const TEXT = 'BK11,DK1000,CK5001';

/** A grey camera frame with a QR code (dark 16 on 235, quiet zone of 4 modules) whose top left corner is at `left`, `top`. */
function cameraFrame(o: { width: number; height: number; modulePx: number; left?: number; top?: number }): ImageData {
  const qr = QRCode.create(TEXT, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // `TEXT` gives 25 modules a side, so 33 with both quiet zones: at 12 pixels a module that is 396
  // pixels, centred at left 122, top 42.
  const side = (n + 8) * o.modulePx;
  const left = o.left ?? Math.floor((o.width - side) / 2);
  const top = o.top ?? Math.floor((o.height - side) / 2);
  const data = new Uint8ClampedArray(o.width * o.height * 4).fill(235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < o.modulePx; dy++) {
        for (let dx = 0; dx < o.modulePx; dx++) {
          // The 4 steps over the quiet zone: at 5 pixels a module with left and top 0, module (0,
          // 0) starts at pixel (20, 20), index (20 × 640 + 20) × 4 = 51280.
          const i = ((top + (r + 4) * o.modulePx + dy) * o.width + left + (c + 4) * o.modulePx + dx) * 4;
          data[i] = data[i + 1] = data[i + 2] = 16;
        }
      }
    }
  }
  return { data, width: o.width, height: o.height, colorSpace: 'srgb' } as ImageData;
}

/** The frame drawn at `size`, each pixel the mean of the pixels it covers (as a canvas scales it down). */
function scaled(frame: ImageData, size: FrameSize): ImageData {
  if (size.width === frame.width && size.height === frame.height) return frame;
  const data = new Uint8ClampedArray(size.width * size.height * 4);
  const fx = frame.width / size.width;
  const fy = frame.height / size.height;
  for (let y = 0; y < size.height; y++) {
    for (let x = 0; x < size.width; x++) {
      let sum = 0;
      let count = 0;
      for (let sy = Math.floor(y * fy); sy < Math.floor((y + 1) * fy); sy++) {
        for (let sx = Math.floor(x * fx); sx < Math.floor((x + 1) * fx); sx++) {
          // The red channel is enough because the frames are grey. From 640 to 320 the step is 2,
          // so a pixel is the mean of a 2×2 block.
          sum += frame.data[(sy * frame.width + sx) * 4];
          count++;
        }
      }
      const i = (y * size.width + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = Math.round(sum / count);
      data[i + 3] = 255;
    }
  }
  return { data, width: size.width, height: size.height, colorSpace: 'srgb' } as ImageData;
}

describe('qrReadSizes', () => {
  it.each([
    { frame: [640, 480], sizes: [[320, 240], [640, 480]] },
    { frame: [480, 640], sizes: [[240, 320], [480, 640]] },
    { frame: [1280, 720], sizes: [[320, 180], [1280, 720]] },
    { frame: [1920, 1080], sizes: [[320, 180], [1920, 1080]] },
    { frame: [320, 240], sizes: [[320, 240]] },
    { frame: [200, 100], sizes: [[200, 100]] },
  ])('a $frame.0×$frame.1 frame is read at $sizes', ({ frame, sizes }) => {
    expect(qrReadSizes(frame[0], frame[1]).map((s) => [s.width, s.height])).toEqual(sizes);
  });
});

describe('readQrFrame', () => {
  const sizes = qrReadSizes(640, 480);
  // The first read halves the pixels per module: 5 leaves 2.5, still readable, while 3 leaves 1.5
  // and needs the full frame.
  it.each([
    { name: 'a code in the middle, as large as the fake camera shows it', frame: { modulePx: 12 }, text: TEXT, readAt: [320] },
    { name: 'a code at the frame’s right edge', frame: { modulePx: 6, left: 640 - 33 * 6, top: 20 }, text: TEXT, readAt: [320] },
    { name: 'a code at the frame’s top left corner', frame: { modulePx: 5, left: 0, top: 0 }, text: TEXT, readAt: [320] },
    { name: 'a small code, only readable at full size', frame: { modulePx: 3, left: 420, top: 300 }, text: TEXT, readAt: [320, 640] },
    { name: 'a frame without a code', frame: { modulePx: 0 }, text: null, readAt: [320, 640] },
  ])('$name', ({ frame, text, readAt }) => {
    const camera = frame.modulePx
      ? cameraFrame({ width: 640, height: 480, ...frame })
      : ({ data: new Uint8ClampedArray(640 * 480 * 4).fill(200), width: 640, height: 480 } as ImageData);
    const taken: number[] = [];
    const read = readQrFrame(
      jsQR,
      (size) => {
        taken.push(size.width);
        return scaled(camera, size);
      },
      sizes,
    );
    expect(read).toBe(text);
    expect(taken).toEqual(readAt);
  });

  it('stops when the frame cannot be taken', () => {
    const decode = vi.fn(jsQR);
    expect(readQrFrame(decode, () => null, sizes)).toBeNull();
    // A missing image ends the read at once, before any decoding and without trying the next size.
    expect(decode).not.toHaveBeenCalled();
  });
});

describe('warmUpFrame', () => {
  it('holds a code the decoder reads, so that the warm-up runs every step of a read', () => {
    const frame = warmUpFrame();
    // `warmUp` ignores what the decoder returns, so a damaged `WARM_UP_CODE` would show up here
    // and not at run time.
    expect(jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data).toBe('1');
  });
});
