/*
 * Checks `webPicture` and `fittedSize` without real image data. A fake codec stands in for the
 * browser's: its decoder reads a size out of the blob's text, and its encoder writes the size and
 * quality it was asked for as JSON. A test can therefore parse the output blob to see what
 * `webPicture` computed. Each test makes its own codec, so the list of closed pictures starts
 * empty.
 */
import { DecodedPicture, NOT_A_PICTURE, PictureCodec, fittedSize, webPicture } from './camera';

/** Decodes "picture WxH" anywhere in the bytes, as a browser decodes a real picture; anything else fails. */
function fakeCodec() {
  const closed: DecodedPicture[] = [];
  const codec: PictureCodec = {
    decode: async (blob) => {
      const m = /picture (\d+)x(\d+)/.exec(await blob.text());
      if (!m) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      const picture: DecodedPicture = { width: Number(m[1]), height: Number(m[2]), close: () => closed.push(picture) };
      return picture;
    },
    encode: async (_p, width, height, quality) => new Blob([JSON.stringify({ width, height, quality })], { type: 'image/jpeg' }),
  };
  return { codec, closed };
}

describe('webPicture: what the browser file road uploads', () => {
  // Text and PDF fail in the decoder. Both SVG rows contain "picture 100x100", which the fake
  // would decode, so only the check made before decoding can refuse them; the second claims to be
  // a JPEG and is caught by its opening text. The 0x0 picture decodes and is refused for its size.
  const refused: Array<[string, Blob]> = [
    ['a text file', new Blob(['hello, not a photo'], { type: 'text/plain' })],
    ['a PDF', new Blob(['%PDF-1.4\n1 0 obj << /Type /Catalog >>'], { type: 'application/pdf' })],
    [
      'an SVG, even one the browser could draw',
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script>picture 100x100</svg>'], { type: 'image/svg+xml' }),
    ],
    [
      'an SVG named as a JPEG',
      new Blob(['\uFEFF  <?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg">picture 100x100</svg>'], { type: 'image/jpeg' }),
    ],
    ['a file with no type that is not a picture', new Blob(['\x00\x01\x02'])],
    ['a picture of no size', new Blob(['picture 0x0'], { type: 'image/png' })],
  ];
  it.each(refused)('refuses %s', async (_name, blob) => {
    const { codec } = fakeCodec();
    // `toBe` fits because the rejection is the constant string itself, not an Error wrapping it.
    await expect(webPicture(blob, {}, codec)).rejects.toBe(NOT_A_PICTURE);
  });

  // For 4000x3000 the scale is min(1, 500/4000, 500/3000) = 0.125, giving 500x375. Quality is
  // given out of 100 and reaches the encoder as a fraction; when absent it becomes 1.
  const scaled: Array<[string, string, { width?: number; height?: number; quality?: number }, { width: number; height: number; quality: number }]> = [
    ['a large landscape picture to the 500 x 500 default', 'picture 4000x3000', {}, { width: 500, height: 375, quality: 1 }],
    ['a large portrait picture to the target box', 'picture 3000x4000', { width: 500, height: 500 }, { width: 375, height: 500, quality: 1 }],
    ['a picture within the target box keeps its size', 'picture 300x200', { width: 500, height: 500 }, { width: 300, height: 200, quality: 1 }],
    ['a wide target box: the height bounds it', 'picture 1200x1200', { width: 800, height: 600 }, { width: 600, height: 600, quality: 1 }],
    ['a target that is not a size falls back to the default', 'picture 1000x1000', { width: NaN, height: 0 }, { width: 500, height: 500, quality: 1 }],
    ['the quality setting goes to the encoder', 'picture 10x10', { quality: 50 }, { width: 10, height: 10, quality: 0.5 }],
  ];
  it.each(scaled)('scales %s, as a JPEG', async (_name, bytes, target, expected) => {
    const { codec, closed } = fakeCodec();
    const out = await webPicture(new Blob([bytes], { type: 'image/png' }), target, codec);
    expect(out.type).toBe('image/jpeg');
    expect(JSON.parse(await out.text())).toEqual(expected);
    // Exactly one entry: the decoded picture is released after encoding, and not twice.
    expect(closed).toHaveLength(1);
  });

  it('never scales a picture up, and never to nothing', () => {
    expect(fittedSize(100, 50, { width: 1000, height: 1000 })).toEqual({ width: 100, height: 50 });
    // The scale is 0.1, so the height 2 becomes 0.2 and rounds to 0; the lower bound lifts it to
    // 1.
    expect(fittedSize(5000, 2, {})).toEqual({ width: 500, height: 1 });
  });
});
