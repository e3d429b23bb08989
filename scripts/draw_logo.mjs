// Draws assets/branding/tavo.png: a brown disc with a cream ring, an open book
// and an amber star. Run: node scripts/draw_logo.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4;
const brown = [0x6f, 0x4f, 0x42];
const cream = [0xfa, 0xf6, 0xf0];
const amber = [0xc9, 0x8a, 0x3c];

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// A page of the open book: a quadrilateral whose outer edge curves slightly.
function inPage(x, y, side) {
  const spine = 256;
  const dx = (x - spine) * side;
  if (dx < 6 || dx > 150) return false;
  const sag = 18 * Math.sin((dx / 150) * Math.PI * 0.5);
  const top = 200 + sag - dx * 0.12;
  const bottom = 360 + sag * 0.6;
  return y >= top && y <= bottom;
}

function inStar(x, y) {
  const cx = 256;
  const cy = 138;
  const angle = Math.atan2(y - cy, x - cx);
  const radius = Math.hypot(x - cx, y - cy);
  const k = (((angle + Math.PI / 2) % ((2 * Math.PI) / 5)) + (2 * Math.PI) / 5) % ((2 * Math.PI) / 5);
  const t = Math.abs(k - Math.PI / 5) / (Math.PI / 5);
  const edge = 20 + (44 - 20) * t ** 1.6;
  return radius <= edge;
}

function colourAt(x, y) {
  if (!inCircle(x, y, 256, 256, 250)) return null;
  if (inStar(x, y)) return amber;
  if (inPage(x, y, 1) || inPage(x, y, -1)) return cream;
  const ring = inCircle(x, y, 256, 256, 228) && !inCircle(x, y, 256, 256, 216);
  return ring ? cream : brown;
}

const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let py = 0; py < SIZE; py++) {
  raw[py * (SIZE * 4 + 1)] = 0;
  for (let px = 0; px < SIZE; px++) {
    let r = 0, g = 0, b = 0, a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
        if (c) { r += c[0]; g += c[1]; b += c[2]; a += 1; }
      }
    }
    const o = py * (SIZE * 4 + 1) + 1 + px * 4;
    if (a > 0) { raw[o] = r / a; raw[o + 1] = g / a; raw[o + 2] = b / a; }
    raw[o + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/branding/tavo.png', import.meta.url), png);
