/*
 * Holds an image as one RGBA byte array, paints on it and encodes it as a PNG. Drawing overwrites
 * pixels without blending, so a later call lies on top of an earlier one, and pixels never painted
 * stay transparent. Encoding puts a filter byte before each row, deflates the rows together and
 * wraps the result in chunks with checksums.
 */
import { crc32, deflateSync } from 'node:zlib';

/** An RGBA canvas with the few drawing operations the sample pictures need. */
export class Canvas {
  /**
   * Rows from the top, four bytes per pixel in the order red, green, blue, alpha.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /**
   * Coordinates must be whole numbers, as they form an array index: on a canvas 128 wide, (1, 2)
   * starts at (2 * 128 + 1) * 4 = 1028. Points outside are dropped; without that check, an x past
   * the right edge would land in the next row.
   */
  set(x: number, y: number, [r, g, b, a = 255]: readonly number[]): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
    this.pixels[i + 3] = a;
  }

  fill(inside: (x: number, y: number) => readonly number[] | null): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The shape is tested at the pixel's centre, so a circle around the middle of an
        // even-sized canvas comes out symmetrical.
        const colour = inside(x + 0.5, y + 0.5);
        // Null leaves the pixel as it was, which lets one fill lie over another.
        if (colour) this.set(x, y, colour);
      }
    }
  }

  /** Text in the 5 x 7 block font, `scale` pixels per dot, centred on (cx, cy). */
  text(label: string, cx: number, cy: number, scale: number, colour: readonly number[]): void {
    // A character without a glyph becomes a blank of the same width.
    const glyphs = [...label.toUpperCase()].map((c) => font[c] ?? font[' ']);
    // Each glyph takes five dots and a gap of one, with no gap after the last: two letters make 11
    // dots, 88 pixels at scale 8.
    const width = (glyphs.length * 6 - 1) * scale;
    // Rounding keeps the coordinates whole for set: one letter at scale 5 centred on 32 would
    // start at 19.5 and starts at 20.
    const left = Math.round(cx - width / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    glyphs.forEach((columns, g) => {
      columns.forEach((bits, col) => {
        for (let row = 0; row < 7; row++) {
          // Bit 0 is the top row, so 0x40 in the glyph L sets only row 6, the foot of the letter.
          if (!((bits >> row) & 1)) continue;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              this.set(left + (g * 6 + col) * scale + dx, top + row * scale + dy, colour);
            }
          }
        }
      });
    });
  }

  toPng(): Buffer {
    // One extra byte per row for the filter type: 513 bytes for a width of 128.
    const stride = this.width * 4 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0; // filter: none
      raw.set(this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * stride + 1);
    }
    // The last three bytes stay 0, which in PNG means the standard compression and filter methods
    // and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    // PNG readers expect the signature first, then IHDR before the image data and IEND at the end.
    return ownBuffer([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The parts joined in a buffer of exactly their length: Buffer.concat of a small total hands out
 * a slice of the shared pool, and a kept slice holds the whole pool.
 */
function ownBuffer(parts: readonly Buffer[]): Buffer {
  // The memory starts uninitialised, but the parts add up to exactly its length and overwrite all
  // of it.
  const out = Buffer.allocUnsafeSlow(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) at += part.copy(out, at);
  return out;
}

/**
 * Lays out the data length, the four-letter type, the data and the CRC, so 13 header bytes make a
 * chunk of 25. The length field counts the data alone.
 */
function chunk(type: string, data: Buffer): Buffer {
  const name = Buffer.from(type, 'ascii');
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  name.copy(out, 4);
  data.copy(out, 8);
  // The chunk's CRC covers its type and data.
  out.writeUInt32BE(crc32(data, crc32(name)), 8 + data.length);
  return out;
}

// Block font, five columns per glyph, lowest bit at the top row.
const font: Record<string, readonly number[]> = {
  ' ': [0, 0, 0, 0, 0],
  A: [0x7c, 0x12, 0x11, 0x12, 0x7c],
  B: [0x7f, 0x49, 0x49, 0x49, 0x36],
  C: [0x3e, 0x41, 0x41, 0x41, 0x22],
  D: [0x7f, 0x41, 0x41, 0x22, 0x1c],
  E: [0x7f, 0x49, 0x49, 0x49, 0x41],
  F: [0x7f, 0x09, 0x09, 0x09, 0x01],
  G: [0x3e, 0x41, 0x49, 0x49, 0x7a],
  H: [0x7f, 0x08, 0x08, 0x08, 0x7f],
  I: [0x00, 0x41, 0x7f, 0x41, 0x00],
  J: [0x20, 0x40, 0x41, 0x3f, 0x01],
  K: [0x7f, 0x08, 0x14, 0x22, 0x41],
  L: [0x7f, 0x40, 0x40, 0x40, 0x40],
  M: [0x7f, 0x02, 0x0c, 0x02, 0x7f],
  N: [0x7f, 0x04, 0x08, 0x10, 0x7f],
  O: [0x3e, 0x41, 0x41, 0x41, 0x3e],
  P: [0x7f, 0x09, 0x09, 0x09, 0x06],
  Q: [0x3e, 0x41, 0x51, 0x21, 0x5e],
  R: [0x7f, 0x09, 0x19, 0x29, 0x46],
  S: [0x46, 0x49, 0x49, 0x49, 0x31],
  T: [0x01, 0x01, 0x7f, 0x01, 0x01],
  U: [0x3f, 0x40, 0x40, 0x40, 0x3f],
  V: [0x1f, 0x20, 0x40, 0x20, 0x1f],
  W: [0x3f, 0x40, 0x38, 0x40, 0x3f],
  X: [0x63, 0x14, 0x08, 0x14, 0x63],
  Y: [0x07, 0x08, 0x70, 0x08, 0x07],
  Z: [0x61, 0x51, 0x49, 0x45, 0x43],
  '0': [0x3e, 0x51, 0x49, 0x45, 0x3e],
  '1': [0x00, 0x42, 0x7f, 0x40, 0x00],
  '2': [0x42, 0x61, 0x51, 0x49, 0x46],
  '3': [0x21, 0x41, 0x45, 0x4b, 0x31],
  '4': [0x18, 0x14, 0x12, 0x7f, 0x10],
  '5': [0x27, 0x45, 0x45, 0x45, 0x39],
  '6': [0x3c, 0x4a, 0x49, 0x49, 0x30],
  '7': [0x01, 0x71, 0x09, 0x05, 0x03],
  '8': [0x36, 0x49, 0x49, 0x49, 0x36],
  '9': [0x06, 0x49, 0x49, 0x29, 0x1e],
};
