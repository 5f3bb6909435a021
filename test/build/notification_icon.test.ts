import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..', '..');

/** Width, height and RGBA bytes of an 8-bit RGBA PNG without interlacing, as scripts/make_icon.js writes. */
function readRgbaPng(file: string): { width: number; height: number; pixels: Buffer } {
  const buf = fs.readFileSync(file);
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  for (let off = 8; off < buf.length; ) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString('ascii', off + 4, off + 8);
    const data = buf.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([data[8], data[9], data[12]]).toEqual([8, 6, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Filter type 0 on every row: the bytes are the pixels.
    expect(raw[y * (width * 4 + 1)]).toBe(0);
    raw.copy(pixels, y * width * 4, y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1));
  }
  return { width, height, pixels };
}

// Android draws a notification's small icon from its alpha alone: a coloured icon becomes a blob.
test('the notification icon is a white silhouette on transparent, 96 px for xxxhdpi', () => {
  const { width, height, pixels } = readRgbaPng(path.join(root, 'assets/images/notification_icon.png'));
  expect([width, height]).toEqual([96, 96]);
  let opaque = 0;
  let clear = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] > 0) expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
    if (pixels[i + 3] === 255) opaque++;
    if (pixels[i + 3] === 0) clear++;
  }
  // A clock face of strokes: most of the square stays clear, the strokes are solid.
  expect(clear / (width * height)).toBeGreaterThan(0.5);
  expect(opaque / (width * height)).toBeGreaterThan(0.15);
  expect(pixels[3]).toBe(0);
});

// Launchers crop an adaptive icon's 108 dp to their mask; only the central circle of 66 dp is always shown.
test('the adaptive foreground is a white face inside the safe zone, 432 px for xxxhdpi', () => {
  const { width, height, pixels } = readRgbaPng(path.join(root, 'assets/images/icon_face.png'));
  expect([width, height]).toEqual([432, 432]);
  const safeRadius = (33 / 108) * width;
  let drawn = 0;
  let notWhite = 0;
  let outside = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (pixels[i + 3] === 0) continue;
      drawn++;
      if (pixels[i] !== 255 || pixels[i + 1] !== 255 || pixels[i + 2] !== 255) notWhite++;
      if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) >= safeRadius) outside++;
    }
  }
  expect([notWhite, outside]).toEqual([0, 0]);
  // A face that fills a good part of the zone: not a speck.
  expect(drawn / (width * height)).toBeGreaterThan(0.05);
});

test('the launch mark is the orange rounded square with transparent corners, 384 px for xxxhdpi', () => {
  const { width, height, pixels } = readRgbaPng(path.join(root, 'assets/images/splash_mark.png'));
  expect([width, height]).toEqual([384, 384]);
  const at = (x: number, y: number) => [...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
  expect(at(0, 0)[3]).toBe(0);
  // Near the top edge in the middle: the gradient's light orange, opaque.
  expect(at(width / 2, 30)).toEqual([expect.any(Number), expect.any(Number), expect.any(Number), 255]);
  expect(at(width / 2, 30)[0]).toBeGreaterThan(240);
});
