/*
 * Turns raw RGB pixels into the bytes of a PNG and draws plain shapes into such pixels. The canvas
 * holds one flat array, three bytes a pixel, row by row from the top. Its shapes write through
 * `set`, so a later shape covers an earlier one, and they return the canvas so that calls chain.
 * At the end that array goes to the encoder, which checks its size, puts a filter byte before each
 * row, deflates the whole and wraps it in chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * The length counts `data` alone, while the checksum covers the type and the data; a decoder
 * rejects a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG of `width` × `height` from RGB pixels, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  // Each row takes one byte more for its filter: 2 × 2 pixels are 12 bytes of RGB but 14 here.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Rgb = readonly [number, number, number];

/** A small canvas for drawing placeholder pictures from plain shapes. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Points outside the canvas are dropped, so shapes may hang over its edges. Fractions round
   * down: on a canvas 10 wide, (3.7, 2.2) is pixel (3, 2), at byte 69.
   */
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  /** Fills the canvas from `top` at the top to `bottom` at the bottom. */
  gradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to 1 on the last; the `Math.max` keeps a canvas one row high
      // from dividing 0 by 0.
      const t = y / Math.max(1, this.height - 1);
      const colour: Rgb = [0, 1, 2].map((i) =>
        Math.round(top[i] + (bottom[i] - top[i]) * t),
      ) as unknown as Rgb;
      for (let x = 0; x < this.width; x++) this.set(x, y, colour);
    }
    return this;
  }

  /**
   * The right and bottom edges are left out: from x0 = -2 with w = 5, columns 0 to 2 are filled.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
    return this;
  }

  /**
   * Tests each pixel of the bounding box against the ellipse's equation, edge included: with cx =
   * 5 and rx = 2 the middle row covers columns 3 to 7.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb): this {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, colour);
      }
    }
    return this;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
