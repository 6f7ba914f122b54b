// Minimal PNG encoder (8-bit RGB, no interlace) for the generated seed pictures.
import { deflateSync } from 'node:zlib';

/**
 * Computed once when the module loads. Each entry holds the result of eight single-bit steps for
 * one byte value, so `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript. The final shift makes it unsigned, without
  // which `writeUInt32BE` in `chunk` would throw on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together. An empty
 * chunk such as IEND is therefore 12 bytes: 4 length, 4 type, 4 checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/**
 * `pixel` is asked row by row from the top left. Its channels should be whole numbers from 0 to
 * 255, because a Buffer wraps larger values silently: 256 is stored as 0.
 */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // One extra byte per row holds the filter type: 480 by 320 pixels need (1440 + 1) * 320 = 461120
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // With t = 0.55, [214, 86, 40] mixed towards white gives [237, 179, 158].
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A shop front: sky gradient, a coloured building with an awning, windows and a door. */
export function storePicture(hue: Rgb, variant = 0, width = 480, height = 320): Buffer {
  const sky: Rgb = [180, 214, 240];
  const ground: Rgb = [120, 120, 120];
  const wall = mix(hue, [255, 255, 255], 0.55);
  // The first match wins, so the order of the tests is the drawing order: ground covers the
  // building, and door and windows must come before the wall.
  return encodePng(width, height, (x, y) => {
    const fy = y / height;
    const fx = x / width;
    if (fy > 0.85) return ground;
    const inBuilding = fx > 0.1 && fx < 0.9 && fy > 0.22;
    if (!inBuilding) return mix(sky, [255, 255, 255], fy);
    // Stripes are 24 pixels wide, and each variant shifts them by 13 pixels.
    if (fy < 0.34) return Math.floor((x + variant * 13) / 24) % 2 === 0 ? hue : [250, 250, 250]; // awning stripes
    const door = fx > 0.44 && fx < 0.56 && fy > 0.5;
    if (door) return mix(hue, [40, 40, 40], 0.6);
    const win = fy > 0.42 && fy < 0.66 && ((fx > 0.16 && fx < 0.38) || (fx > 0.62 && fx < 0.84));
    if (win) return (x + y) % 37 < 3 ? [255, 255, 255] : [90, 140, 180];
    return wall;
  });
}

/** A work-site picture: a tiled wall with a coloured band, a little different per variant. */
export function sitePicture(hue: Rgb, variant = 0, width = 480, height = 360): Buffer {
  // Variants 0, 1 and 2 give tiles of 30, 40 and 50 pixels. The band has four heights, so the
  // combination repeats after 12 variants.
  const tile = 30 + (variant % 3) * 10;
  return encodePng(width, height, (x, y) => {
    const grout = x % tile < 2 || y % tile < 2;
    if (grout) return [200, 200, 200];
    const band = Math.abs(y - height * (0.3 + 0.1 * (variant % 4))) < 18;
    if (band) return hue;
    const shade = ((Math.floor(x / tile) + Math.floor(y / tile)) % 2) * 12;
    return [235 - shade, 232 - shade, 225 - shade];
  });
}

/** A round avatar on a plain background. */
export function avatarPicture(hue: Rgb, size = 256): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - c * 0.8) < size * 0.2;
    // The body circle is centred below the lower edge, so only its top shows as shoulders.
    const body = Math.hypot(x - c, y - size * 1.05) < size * 0.42;
    return head || body ? [250, 250, 250] : hue;
  });
}
