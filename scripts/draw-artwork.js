// Draws the app's own pictures into assets/ (the web favicon into public/): the login background, the clinic
// logo and its copy on white for the PDF report, the launcher icons, the web
// favicon and the Android notification icon. Run with `node scripts/draw-artwork.js`.
// Shapes are drawn from signed distances, one sample per pixel, which gives
// smooth edges without supersampling; Jimp (shipped with Expo's image tools)
// only encodes the finished pixels.
const { Buffer } = require('node:buffer');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const Jimp = require('jimp-compact');

const ASSETS = path.join(path.dirname(require.resolve('./draw-artwork.js')), '..', 'assets');

const TEAL = [30, 140, 140];
const WHITE = [255, 255, 255];
const DEEP = [22, 48, 70];

function createCanvas(width, height) {
  return { width, height, data: Buffer.alloc(width * height * 4) };
}

function fill(canvas, colour, alpha = 255) {
  for (let i = 0; i < canvas.data.length; i += 4) {
    canvas.data[i] = colour[0];
    canvas.data[i + 1] = colour[1];
    canvas.data[i + 2] = colour[2];
    canvas.data[i + 3] = alpha;
  }
}

/** Blends `colour` over the pixel with the given coverage (0..1) and opacity. */
function blend(canvas, x, y, colour, coverage) {
  if (coverage <= 0) return;
  const i = (y * canvas.width + x) * 4;
  const d = canvas.data;
  const a = Math.min(1, coverage);
  const under = d[i + 3] / 255;
  const out = a + under * (1 - a);
  for (let c = 0; c < 3; c++) {
    d[i + c] = Math.round((colour[c] * a + d[i + c] * under * (1 - a)) / (out || 1));
  }
  d[i + 3] = Math.round(out * 255);
}

/**
 * Paints a shape given by its signed distance function (negative inside) over
 * the box [x0, x1) x [y0, y1); `opacity` scales the coverage.
 */
function paint(canvas, box, distance, colour, opacity = 1) {
  const x0 = Math.max(0, Math.floor(box[0]));
  const y0 = Math.max(0, Math.floor(box[1]));
  const x1 = Math.min(canvas.width, Math.ceil(box[2]));
  const y1 = Math.min(canvas.height, Math.ceil(box[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const d = distance(x + 0.5, y + 0.5);
      blend(canvas, x, y, colour, Math.max(0, Math.min(1, 0.5 - d)) * opacity);
    }
  }
}

function circle(cx, cy, r) {
  return {
    box: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
  };
}

/** An ellipse turned by `angle`; the distance is first-order, exact enough for an edge. */
function ellipse(cx, cy, rx, ry, angle) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const r = Math.max(rx, ry);
  return {
    box: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    distance: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = (dx * cos + dy * sin) / rx;
      const v = (-dx * sin + dy * cos) / ry;
      const k = Math.hypot(u, v);
      // First-order distance: (k - 1) over the gradient of k.
      const gradient = Math.hypot(u / rx, v / ry) / Math.max(k, 1e-6);
      return k < 1e-6 ? -Math.min(rx, ry) : (k - 1) / gradient;
    },
  };
}

function roundedBar(cx, cy, halfLength, halfWidth, vertical) {
  const hx = vertical ? halfWidth : halfLength;
  const hy = vertical ? halfLength : halfWidth;
  const round = halfWidth * 0.35;
  return {
    box: [cx - hx - 1, cy - hy - 1, cx + hx + 1, cy + hy + 1],
    distance: (x, y) => {
      const qx = Math.abs(x - cx) - hx + round;
      const qy = Math.abs(y - cy) - hy + round;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - round;
    },
  };
}

function draw(canvas, shape, colour, opacity) {
  paint(canvas, shape.box, shape.distance, colour, opacity);
}

/** A paw print of size `s` (the pad's half width) centred at (cx, cy), turned by `angle`. */
function pawShapes(cx, cy, s, angle) {
  const at = (dx, dy) => [
    cx + dx * Math.cos(angle) - dy * Math.sin(angle),
    cy + dx * Math.sin(angle) + dy * Math.cos(angle),
  ];
  const [px, py] = at(0, s * 0.55);
  const toes = [
    [-1.15, -0.55, -0.35],
    [-0.42, -1.15, -0.1],
    [0.42, -1.15, 0.1],
    [1.15, -0.55, 0.35],
  ].map(([dx, dy, tilt]) => {
    const [tx, ty] = at(dx * s, dy * s);
    return ellipse(tx, ty, s * 0.3, s * 0.4, angle + tilt);
  });
  return [ellipse(px, py, s * 0.8, s * 0.62, angle), ...toes];
}

function drawLogo(size) {
  const canvas = createCanvas(size, size);
  const c = size / 2;
  draw(canvas, circle(c, c, size * 0.47), TEAL);
  draw(canvas, circle(c, c, size * 0.425), WHITE);
  draw(canvas, circle(c, c, size * 0.4), TEAL);
  for (const shape of pawShapes(c, c + size * 0.02, size * 0.2, 0)) draw(canvas, shape, WHITE);
  // A small cross on the pad marks the clinic.
  const crossY = c + size * 0.13;
  draw(canvas, roundedBar(c, crossY, size * 0.06, size * 0.02, true), TEAL);
  draw(canvas, roundedBar(c, crossY, size * 0.06, size * 0.02, false), TEAL);
  return canvas;
}

/**
 * The logo at `scale` of a square canvas, over `background` or transparent.
 * Android's adaptive icon shows only the middle two thirds of its foreground.
 */
function drawIcon(size, scale, background) {
  const canvas = createCanvas(size, size);
  if (background) fill(canvas, background);
  const logo = drawLogo(Math.round(size * scale));
  const offset = Math.round((size - logo.width) / 2);
  for (let y = 0; y < logo.height; y++) {
    for (let x = 0; x < logo.width; x++) {
      const i = (y * logo.width + x) * 4;
      const colour = [logo.data[i], logo.data[i + 1], logo.data[i + 2]];
      blend(canvas, x + offset, y + offset, colour, logo.data[i + 3] / 255);
    }
  }
  return canvas;
}

/**
 * The notification icon: Android draws only the alpha of a status-bar icon,
 * so it is a white paw on transparent, kept inside the 20 of 24 units the
 * system icons use. A plain silhouette stays readable at 24 pixels.
 */
function drawNotificationIcon(size) {
  const canvas = createCanvas(size, size);
  const s = (size * (20 / 24)) / 3;
  // The paw reaches from 1.55 s above its centre to 1.17 s below it.
  const cy = size / 2 + 0.19 * s;
  for (const shape of pawShapes(size / 2, cy, s, 0)) draw(canvas, shape, WHITE);
  return canvas;
}

// Android's density buckets for a 24 dp icon; the config plugin copies each
// into the matching res/drawable-* folder of the generated project.
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** A deterministic generator, so that every run draws the same picture. */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function drawBackground(width, height) {
  const canvas = createCanvas(width, height);
  const top = [118, 196, 190];
  const middle = [46, 120, 140];
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const [from, to, k] = t < 0.55 ? [top, middle, t / 0.55] : [middle, DEEP, (t - 0.55) / 0.45];
    const colour = from.map((v, i) => Math.round(v + (to[i] - v) * k));
    for (let x = 0; x < width; x++) blend(canvas, x, y, colour, 1);
  }
  const random = seededRandom(20240305);
  for (let n = 0; n < 26; n++) {
    const r = 60 + random() * 220;
    draw(canvas, circle(random() * width, random() * height, r), WHITE, 0.04 + random() * 0.07);
  }
  for (let n = 0; n < 18; n++) {
    const s = 28 + random() * 46;
    const cx = random() * width;
    const cy = random() * height * 0.8;
    const angle = (random() - 0.5) * 1.6;
    for (const shape of pawShapes(cx, cy, s, angle)) draw(canvas, shape, WHITE, 0.12);
  }
  return canvas;
}

async function write(canvas, name, mime, size = [canvas.width, canvas.height]) {
  const image = new Jimp({ data: canvas.data, width: canvas.width, height: canvas.height });
  if (size[0] !== canvas.width) image.resize(size[0], size[1], Jimp.RESIZE_BICUBIC);
  if (mime === Jimp.MIME_JPEG) image.quality(86);
  await image.writeAsync(path.join(ASSETS, name));
  console.log(`wrote assets/${name} (${size[0]}x${size[1]})`);
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The canvas as a palette PNG, a third of the bytes of a true-colour one for
 * the logo, whose flat colours and their edges make a few hundred shades. The
 * 256 most used are kept; each rarer edge shade takes the nearest kept one.
 */
function palettePng(canvas) {
  const counts = new Map();
  for (let i = 0; i < canvas.data.length; i += 4) {
    const colour = canvas.data.readUInt32BE(i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const palette = [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0]).slice(0, 256);
  const kept = palette.map(([colour]) => colour);
  const channels = (colour) => [
    colour >>> 24,
    (colour >>> 16) & 255,
    (colour >>> 8) & 255,
    colour & 255,
  ];
  const indexOf = new Map(kept.map((colour, index) => [colour, index]));
  const nearest = (colour) => {
    const wanted = channels(colour);
    let best = 0;
    let bestDistance = Infinity;
    kept.forEach((candidate, index) => {
      const distance = channels(candidate).reduce((sum, v, c) => sum + (v - wanted[c]) ** 2, 0);
      if (distance < bestDistance) [best, bestDistance] = [index, distance];
    });
    return best;
  };
  const rows = Buffer.alloc((canvas.width + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      const colour = canvas.data.readUInt32BE((y * canvas.width + x) * 4);
      if (!indexOf.has(colour)) indexOf.set(colour, nearest(colour));
      rows[y * (canvas.width + 1) + 1 + x] = indexOf.get(colour);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(kept.flatMap((colour) => channels(colour).slice(0, 3)))),
    pngChunk('tRNS', Buffer.from(kept.map((colour) => colour & 255))),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * An icon file holding each canvas as a PNG, as every browser reads it: a
 * fifth of the bytes of the uncompressed bitmaps the exporter would write.
 */
function iconFile(canvases) {
  const images = canvases.map(palettePng);
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, index) => {
    const entry = 6 + 16 * index;
    header[entry] = canvases[index].width % 256;
    header[entry + 1] = canvases[index].height % 256;
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([header, ...images]);
}

function writePalettePng(canvas, name) {
  writeFileSync(path.join(ASSETS, name), palettePng(canvas));
  console.log(`wrote assets/${name} (${canvas.width}x${canvas.height}, palette)`);
}

// React Native takes a picture's density variants from its name (login@2x.jpg
// beside login.jpg): Android copies each into its density's drawables, and the
// browser takes the one nearest its pixel ratio. The login picture covers the
// screen, about 412 x 915 on a common phone: 960 rows at 1x, 1920 at 2x; the
// drawing has no more, so phones of 3x take the 2x one.
const LOGIN_VARIANTS = [
  ['login.jpg', 540, 960],
  ['login@1.5x.jpg', 810, 1440],
  ['login@2x.jpg', 1080, 1920],
];
// The logo is drawn at most 250 wide (the detail pages), 70 on the login screen.
const LOGO_VARIANTS = [
  ['sabrel.png', 256],
  ['sabrel@2x.png', 512],
  ['sabrel@3x.png', 768],
];

const FAVICON_SIZES = [16, 32, 48];

async function run() {
  const background = drawBackground(1080, 1920);
  for (const [name, width, height] of LOGIN_VARIANTS) {
    await write(background, name, Jimp.MIME_JPEG, [width, height]);
  }
  for (const [name, size] of LOGO_VARIANTS) writePalettePng(drawLogo(size), name);
  // The PDF report's copy of the logo: a PDF takes a JPEG's bytes as they are,
  // while a PNG's pixels and transparency must be unpacked and packed again.
  await write(drawIcon(512, 1, WHITE), 'sabrel-report.jpg', Jimp.MIME_JPEG);
  await write(drawIcon(1024, 0.8, DEEP), 'icon.png', Jimp.MIME_PNG);
  await write(drawIcon(1024, 0.6, null), 'adaptive-icon.png', Jimp.MIME_PNG);
  // The web build's icon, which index.html in public/ links to.
  const favicon = FAVICON_SIZES.map((size) => drawIcon(size, 0.8, DEEP));
  writeFileSync(path.join(ASSETS, '..', 'public', 'favicon.ico'), iconFile(favicon));
  console.log(`wrote public/favicon.ico (${FAVICON_SIZES.join(', ')})`);
  mkdirSync(path.join(ASSETS, 'notification-icon'), { recursive: true });
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    await write(drawNotificationIcon(size), `notification-icon/${density}.png`, Jimp.MIME_PNG);
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
