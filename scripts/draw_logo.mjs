// Draws assets/branding/tavo.png: a brown disc with a cream ring, an open book
// and an amber star; and the web page's favicon (public/favicon.png), the same at 48 pixels.
// Run: node scripts/draw_logo.mjs, then npx tsx scripts/generate_web_page.ts (the page names the logo by its hash).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4;
const FAVICON_SIZE = 48;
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

// RGBA pixels of the logo drawn `size` pixels wide, each the mean of SAMPLES × SAMPLES points.
function drawn(size) {
  const scale = SIZE / size;
  const pixels = [];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt((px + (sx + 0.5) / SAMPLES) * scale, (py + (sy + 0.5) / SAMPLES) * scale);
          if (c) { r += c[0]; g += c[1]; b += c[2]; a += 1; }
        }
      }
      // Truncated to bytes, as a typed array stores them.
      pixels.push(a > 0 ? [r / a, g / a, b / a].map(Math.trunc) : [0, 0, 0]);
      pixels[pixels.length - 1].push(Math.round((a / (SAMPLES * SAMPLES)) * 255));
    }
  }
  return pixels;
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
// An indexed PNG: the drawing has a few dozen colours (four, and their blends at the edges), so a
// palette holds them all exactly and the file is a third smaller than full RGBA.
function indexedPng(size, pixels) {
  const palette = new Map();
  for (const pixel of pixels) if (!palette.has(pixel.join())) palette.set(pixel.join(), palette.size);
  if (palette.size > 256) throw new Error(`${palette.size} colours do not fit a palette`);
  const rows = Buffer.alloc(size * (size + 1));
  pixels.forEach((pixel, i) => {
    rows[Math.floor(i / size) * (size + 1) + 1 + (i % size)] = palette.get(pixel.join());
  });
  const entries = [...palette.keys()].map((key) => key.split(',').map(Number));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(entries.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Buffer.from(entries.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(new URL('../assets/branding/tavo.png', import.meta.url), indexedPng(SIZE, drawn(SIZE)));
// The browser tab's icon: the same drawing at 48 pixels, the largest size a tab asks for.
writeFileSync(new URL('../public/favicon.png', import.meta.url), indexedPng(FAVICON_SIZE, drawn(FAVICON_SIZE)));
