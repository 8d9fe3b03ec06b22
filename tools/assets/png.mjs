// Re-encodes Chromium's RGBA screenshots as RGB PNGs, for pictures that must carry no alpha
// channel (the App Store's icon). Handles the 8-bit, non-interlaced files Chromium writes.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 + length. A
 * 13-byte IHDR starting at 8 puts the next chunk at 33. The data are views into the input, not
 * copies.
 */
function chunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const found = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

/** Width, height, bit depth and colour type (2 RGB, 6 RGBA) from the header. */
export function pngHeader(png) {
  const ihdr = chunks(png).find((c) => c.type === 'IHDR');
  if (!ihdr) throw new Error('PNG without a header');
  return {
    width: ihdr.data.readUInt32BE(0),
    height: ihdr.data.readUInt32BE(4),
    bitDepth: ihdr.data[8],
    colourType: ihdr.data[9],
    interlace: ihdr.data[12],
  };
}

/**
 * Picks the neighbour closest to a + b - c. Ties go to left, then above, then the corner; the PNG
 * standard fixes that order, so the comparisons cannot be rearranged.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Each stored row has a filter byte in front, so rows lie stride + 1 apart. Predictions read bytes
 * already decoded, which forces the order top to bottom, left to right.
 */
function unfilter(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    // The row above the first one counts as zeros.
    const prev = y > 0 ? out.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      // Indexed by filter type 0 to 4; a higher type yields undefined and is refused below.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${type}`);
      // Sums wrap at 256: 200 + 100 gives 44.
      row[x] = (line[x] + predictor) & 0xff;
    }
  }
  return out;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

let crcTable;
function crc32(bytes) {
  crcTable ??= Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; the shift makes this one unsigned, as writeUInt32BE
  // requires.
  return (c ^ 0xffffffff) >>> 0;
}

/** The same picture without its alpha channel; refuses one that is not fully opaque. */
export function withoutAlpha(png) {
  const header = pngHeader(png);
  if (header.colourType === 2) return png;
  if (header.colourType !== 6 || header.bitDepth !== 8 || header.interlace !== 0) {
    throw new Error(`unexpected PNG layout ${JSON.stringify(header)}`);
  }
  const { width, height } = header;
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const idat = Buffer.concat(
    chunks(png)
      .filter((c) => c.type === 'IDAT')
      .map((c) => c.data),
  );
  const rgba = unfilter(inflateSync(idat), width, height, 4);
  // One spare byte per row stays zero, meaning "no filter". A picture 2 px wide takes 7 bytes per
  // row.
  const rgb = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      rgba.copy(rgb, y * (width * 3 + 1) + 1 + x * 3, from, from + 3);
    }
  }
  // The last three bytes stay zero: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rgb, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
