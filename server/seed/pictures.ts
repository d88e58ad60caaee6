/*
 * Supplies image and PDF bytes for seeded records. picture prefers a usable file from the assets
 * folder and falls back to drawPicture, which draws one of five motifs from fixed coordinates;
 * simplePdf assembles a document by hand. Nothing is written to disk here: callers get a Buffer
 * and store it themselves.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { detectImage } from '../lib/files';
import { Canvas, type Rgb } from '../lib/png';
import { projectRoot } from '../settings';

/**
 * Pictures for the demo and scenario data: the app's own pictures where the checkout has them,
 * else simple drawings made here, so that a fresh data folder never lacks a file it names.
 */

export type PictureKind = 'avatar' | 'leaf' | 'field' | 'group' | 'crop';

const PALETTE: readonly Rgb[] = [
  [57, 125, 84],
  [232, 121, 43],
  [93, 25, 22],
  [47, 111, 163],
  [140, 98, 57],
  [120, 72, 160],
];

export function drawPicture(kind: PictureKind, variant = 0): Buffer {
  // Wraps round, so a list index or crop id of any size picks a colour: variant 8 gives 8 % 6 = 2,
  // the third entry. Variants must be whole numbers from 0 up.
  const colour = PALETTE[variant % PALETTE.length];
  switch (kind) {
    case 'avatar': {
      const c = new Canvas(128, 128).gradient(colour, [240, 240, 240]);
      return c.ellipse(64, 48, 24, 26, [255, 244, 230]).ellipse(64, 122, 46, 40, [255, 244, 230]).toPng();
    }
    case 'group': {
      const c = new Canvas(128, 128).gradient([232, 121, 43], colour);
      for (const [x, y, r] of [
        [36, 56, 14],
        [92, 56, 14],
        [64, 48, 17],
      ] as const) {
        // The body is sized from the head's radius: for r = 17 it is centred 44.2 below the head,
        // with radii of 28.9 and 23.8.
        c.ellipse(x, y, r, r, [255, 255, 255]).ellipse(x, y + r * 2.6, r * 1.7, r * 1.4, [255, 255, 255]);
      }
      return c.toPng();
    }
    case 'leaf': {
      const c = new Canvas(320, 240).gradient([214, 232, 200], [170, 200, 150]);
      c.ellipse(160, 120, 130, 70, [62, 140, 60]).rect(30, 118, 260, 4, [40, 95, 40]);
      for (const [x, y] of [
        [110, 95],
        [180, 140],
        [215, 100],
        [140, 150],
        [235, 130],
      ]) {
        // The leaf ignores the palette colour; variants differ only in spot width, which is 9, 11
        // or 13.
        c.ellipse(x, y, 9 + (variant % 3) * 2, 7, [222, 196, 60]);
      }
      return c.toPng();
    }
    case 'crop': {
      const c = new Canvas(320, 240)
        .gradient([170, 215, 240], [230, 240, 250])
        .rect(0, 150, 320, 90, [120, 84, 52]);
      for (let x = 20; x < 320; x += 40) {
        c.rect(x + 8, 110, 4, 60, [60, 120, 50]).ellipse(x + 10, 110, 16, 22, colour);
      }
      return c.toPng();
    }
    case 'field': {
      const c = new Canvas(320, 240).gradient([120, 180, 230], [210, 235, 250]);
      c.ellipse(250, 55, 28, 28, [250, 210, 70]);
      c.rect(0, 140, 320, 100, [84, 150, 70]);
      for (let y = 150; y < 240; y += 14) c.rect(0, y, 320, 4, colour);
      return c.toPng();
    }
  }
}

/** The first of the app's pictures (paths under assets/) that is a JPG, PNG or GIF, else a drawing. */
export function picture(
  candidates: readonly string[],
  kind: PictureKind,
  variant = 0,
): { data: Buffer; ext: string } {
  for (const candidate of candidates) {
    const file = path.join(projectRoot, 'assets', candidate);
    if (!existsSync(file)) continue;
    const data = readFileSync(file);
    // The type is judged from the bytes, not the file name. A file that is not recognised is
    // passed over and the next candidate is tried.
    const image = detectImage(data);
    if (image) return { data, ext: image.ext };
  }
  return { data: drawPicture(kind, variant), ext: 'png' };
}

/** A one-page PDF with a few lines of plain ASCII text, for a demo chat attachment. */
export function simplePdf(lines: readonly string[]): Buffer {
  const text = lines
    .map((line, i) => `BT /F1 14 Tf 60 ${760 - i * 22} Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`)
    .join('\n');
  // Position decides the object number, starting at 1, and references such as "4 0 R" rely on it,
  // so reordering this list breaks the document.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first is
    // 9, the length of the header line.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space precedes the newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
