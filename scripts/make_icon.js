// Draws the app icon (an orange rounded square with a white clock face) and the
// notification's small icon (the same clock face alone, white on transparent: Android
// draws the status bar icon from its alpha only) as PNGs, so the assets are
// reproducible: node scripts/make_icon.js
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const SIZE = 512;
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

// Coverage of a pixel by a shape, sampled 4x4 for smooth edges.
function cover(fn, x, y) {
  let n = 0;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (fn(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++;
  return n / 16;
}
const c = SIZE / 2;
const r = SIZE * 0.2;
const inRoundedSquare = (x, y) => {
  const m = SIZE * 0.04;
  const qx = Math.max(Math.abs(x - c) - (c - m - r), 0);
  const qy = Math.max(Math.abs(y - c) - (c - m - r), 0);
  return qx * qx + qy * qy <= r * r;
};
const dist = (x, y) => Math.hypot(x - c, y - c);
const ring = (x, y) => dist(x, y) <= SIZE * 0.3 && dist(x, y) >= SIZE * 0.25;
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const vx = bx - ax, vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w;
};
const hourHand = segment(c, c, c, c - SIZE * 0.16, SIZE * 0.025);
const minuteHand = segment(c, c, c + SIZE * 0.13, c + SIZE * 0.06, SIZE * 0.025);
const white = (x, y) => ring(x, y) || hourHand(x, y) || minuteHand(x, y) || dist(x, y) <= SIZE * 0.035;

function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) pixel(x, y).forEach((v, k) => (raw[y * (size * 4 + 1) + 1 + x * 4 + k] = v));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(name, data) {
  const out = path.join(__dirname, '..', 'assets', 'images', name);
  fs.writeFileSync(out, data);
  console.log(`wrote ${out} (${data.length} bytes)`);
}

write(
  'Icono_naranja.png',
  png(SIZE, (x, y) => {
    const a = cover(inRoundedSquare, x, y);
    const w = cover(white, x, y);
    // Vertical orange gradient, #FB923C to #EA580C.
    const t = y / SIZE;
    const base = [251 + (234 - 251) * t, 146 + (88 - 146) * t, 60 + (12 - 60) * t];
    const px = base.map((v) => Math.round(v * (1 - w) + 255 * w));
    return [...px, Math.round(a * 255)];
  }),
);

// 96 px is the xxxhdpi size of a 24 dp status bar icon; expo-notifications scales it down
// for the other densities. The face fills the 20 dp live area, its strokes 2 dp wide.
const SMALL = 96;
const k = SMALL / 24;
const sc = SMALL / 2;
const sDist = (x, y) => Math.hypot(x - sc, y - sc);
const smallHourHand = segment(sc, sc, sc, sc - 5.5 * k, 1 * k);
const smallMinuteHand = segment(sc, sc, sc + 4.5 * k, sc + 2 * k, 1 * k);
const smallFace = (x, y) =>
  (sDist(x, y) <= 10 * k && sDist(x, y) >= 8 * k) || smallHourHand(x, y) || smallMinuteHand(x, y);
write(
  'notification_icon.png',
  png(SMALL, (x, y) => [255, 255, 255, Math.round(cover(smallFace, x, y) * 255)]),
);

// The same shapes drawn at `scale` of their size in the icon, centred on a square of `size` px.
const scaled = (fn, size, scale) => (x, y) => fn(c + ((x - size / 2) * SIZE) / (size * scale), c + ((y - size / 2) * SIZE) / (size * scale));

// Adaptive icon (Android 8+): a 108 dp square that launchers crop to a circle, squircle or
// square; only the central 66 dp circle always shows. The clock face, white on transparent,
// fits in it with room to spare (outer radius 24 of 108 dp). 432 px is the xxxhdpi size.
// Android 13+ themed icons draw the monochrome layer from its alpha: the same face serves.
const ADAPTIVE = 432;
write(
  'icon_face.png',
  png(ADAPTIVE, (x, y) => [255, 255, 255, Math.round(cover(scaled(white, ADAPTIVE, 24 / 108 / 0.3), x, y) * 255)]),
);

// Launch screen of Android 10 and 11: the app's mark, centred at 96 dp (384 px at xxxhdpi).
const MARK = 384;
const markSquare = scaled(inRoundedSquare, MARK, 1);
const markFace = scaled(white, MARK, 1);
write(
  'splash_mark.png',
  png(MARK, (x, y) => {
    const a = cover(markSquare, x, y);
    const w = cover(markFace, x, y);
    const t = y / MARK;
    const base = [251 + (234 - 251) * t, 146 + (88 - 146) * t, 60 + (12 - 60) * t];
    return [...base.map((v) => Math.round(v * (1 - w) + 255 * w)), Math.round(a * 255)];
  }),
);
