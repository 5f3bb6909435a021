// Draws the app icon (an orange rounded square with a white clock face) as a PNG,
// so the asset is reproducible: node scripts/make_icon.js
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

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 4 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) {
    const o = y * (SIZE * 4 + 1) + 1 + x * 4;
    const a = cover(inRoundedSquare, x, y);
    const w = cover(white, x, y);
    // Vertical orange gradient, #FB923C to #EA580C.
    const t = y / SIZE;
    const base = [251 + (234 - 251) * t, 146 + (88 - 146) * t, 60 + (12 - 60) * t];
    const px = base.map((v) => Math.round(v * (1 - w) + 255 * w));
    raw[o] = px[0];
    raw[o + 1] = px[1];
    raw[o + 2] = px[2];
    raw[o + 3] = Math.round(a * 255);
  }
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
const out = path.join(__dirname, '..', 'assets', 'images', 'Icono_naranja.png');
fs.writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
