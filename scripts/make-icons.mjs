// Draws the app's icons into public/ (run by hand when the mark or the colour changes; the files
// are committed, so neither builds nor tests need this script or an image tool):
// icons/icon-192.png and icons/icon-512.png for the web manifest, favicon.ico (16, 32, 48).
// A white tooth on the app's `main` colour, kept inside the central 80 % circle so that the same
// files serve as maskable icons.
import { Buffer } from "node:buffer";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";

const ROOT = join(import.meta.dirname, "..");
const PUBLIC = join(ROOT, "public");

/** The theme's `main` colour, read from the theme's source text (the server never imports src/). */
export function mainColour() {
  const text = readFileSync(join(ROOT, "src", "theme", "colors.ts"), "utf8");
  const match = /\bmain: "(#[0-9a-fA-F]{6})"/.exec(text);
  if (!match) throw new Error("no `main` colour in src/theme/colors.ts");
  return match[1];
}

// The tooth as cubic Bézier segments on a 100 × 100 canvas.
const TOOTH = [
  [50, 25],
  [
    [42, 17, 22, 15, 22, 35],
    [22, 47, 28, 53, 30, 63],
    [32, 75, 34, 83, 39, 83],
    [44, 83, 44, 67, 50, 65],
    [56, 67, 56, 83, 61, 83],
    [66, 83, 68, 75, 70, 63],
    [72, 53, 78, 47, 78, 35],
    [78, 15, 58, 17, 50, 25],
  ],
];

function toothPolygon() {
  const [[x0, y0], curves] = TOOTH;
  const points = [[x0, y0]];
  let [px, py] = [x0, y0];
  for (const [ax, ay, bx, by, cx, cy] of curves) {
    for (let i = 1; i <= 24; i += 1) {
      const t = i / 24;
      const u = 1 - t;
      points.push([
        u * u * u * px + 3 * u * u * t * ax + 3 * u * t * t * bx + t * t * t * cx,
        u * u * u * py + 3 * u * u * t * ay + 3 * u * t * t * by + t * t * t * cy,
      ]);
    }
    [px, py] = [cx, cy];
  }
  return points;
}

function inside(points, x, y) {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

function insideRoundedSquare(x, y, radius) {
  const cx = Math.min(Math.max(x, radius), 100 - radius);
  const cy = Math.min(Math.max(y, radius), 100 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/** RGBA pixels of the icon at `size`, 4 × 4 samples a pixel; `corner` rounds the ground. */
function draw(size, background, corner) {
  const tooth = toothPolygon();
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(background.slice(i, i + 2), 16));
  const pixels = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let ground = 0;
      let mark = 0;
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) {
          const x = ((px + (sx + 0.5) / n) / size) * 100;
          const y = ((py + (sy + 0.5) / n) / size) * 100;
          if (!insideRoundedSquare(x, y, corner)) continue;
          ground += 1;
          if (inside(tooth, x, y)) mark += 1;
        }
      }
      const alpha = ground / (n * n);
      const white = ground === 0 ? 0 : mark / ground;
      const at = (py * size + px) * 4;
      pixels[at] = Math.round(r + (255 - r) * white);
      pixels[at + 1] = Math.round(g + (255 - g) * white);
      pixels[at + 2] = Math.round(b + (255 - b) * white);
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits a channel, RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** An .ico holding PNG images, as every current browser reads them. */
function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ data }) => data)]);
}

function write(relative, bytes) {
  const file = join(PUBLIC, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative}: ${bytes.length} bytes`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const colour = mainColour();
  // Full-bleed ground for the manifest (the platform masks it); rounded for the tab's favicon.
  for (const size of [192, 512]) write(`icons/icon-${size}.png`, png(size, draw(size, colour, 0)));
  const small = [16, 32, 48].map((size) => ({ size, data: png(size, draw(size, colour, 18)) }));
  write("favicon.ico", ico(small));
}
