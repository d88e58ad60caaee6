// Renders every picture resource of the app from Noto Emoji (Apache-2.0) plus a few plain shapes.
// The pictures are committed; run `npm run assets` again after changing this file.
//
// Farmers who read little find their way by these pictures, so each one shows a single clear idea
// on a soft coloured disc. No picture carries text: the renderer has no reliable Devanagari font.

import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

import { advicePictures } from './advice-pictures.mjs';

/**
 * An ES module has no `require` of its own, so one is made here to load the icon set's JSON file
 * without an import attribute.
 */
const require = createRequire(import.meta.url);
const noto = require('@iconify-json/noto/icons.json');

/**
 * The root is taken from this script's own place, one folder above scripts/, so the pictures land
 * in the same assets folder whatever directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');

/**
 * The tile drawings use fixed numbers on a 256 grid, such as the centre 128 in `tile` and the
 * stalk foot at 214. Changing this constant alone would resize the disc and the canvas but leave
 * those shapes where they are. To get a smaller file, pass a width to `png` instead.
 */
const TILE = 256;
/**
 * The glyph paths and the 48, 48 centres below are written for this 96 grid, so the two must
 * change together.
 */
const ICON = 96;
const PHOTO = { w: 800, h: 500 };
const JPEG_QUALITY = 80;

// App colours, kept in step with the screens' theme.
const BROWN = '#5D1916';
const GREEN = '#397d54';
const WHITE = '#FFFFFF';
const INK = '#4a4a4a';

// Disc palettes: [centre, rim].
const P = {
  green: ['#e4f3da', '#9fd08a'],
  leaf: ['#d9f0d0', '#6fb35a'],
  gold: ['#fff3c4', '#efc65a'],
  wheat: ['#fff1d2', '#e2b06a'],
  soil: ['#f3e3cf', '#c99a6b'],
  water: ['#e0f3fb', '#7cc3e3'],
  paddy: ['#e2f4ec', '#7cc4a5'],
  red: ['#fde2dc', '#ee9b86'],
  purple: ['#efe3f7', '#b894d6'],
  orange: ['#ffe9d2', '#f2a766'],
  sky: ['#e6f1fd', '#8db8e8'],
  grey: ['#f0f0f0', '#c4c4c4'],
  olive: ['#eef2d6', '#b5c26a'],
};

// ---------------------------------------------------------------------------------------------
// SVG building blocks

let uid = 0;
/**
 * The counter runs on through the whole run and is never reset, so gradients and filters that take
 * their id from here cannot clash within one SVG. The numbers do not show in the rendered pixels,
 * so adding a picture in the middle leaves the others unchanged.
 */
const nextId = (p) => `${p}${++uid}`;

/** One emoji as a nested SVG at (x, y) with the given size; ids are made unique per use. */
function emoji(name, x, y, size, { flip = false, filter, opacity, rotate = 0 } = {}) {
  // Builders run late, inside the writing loop at the end, so a misspelt emoji name stops the run
  // there, with the pictures before it already written.
  const data = getIconData(noto, name);
  if (!data) throw new Error(`no emoji named ${name}`);
  const { attributes, body } = iconToSVG(data);
  // Emoji bodies can carry gradients and clip paths with their own ids. A tile often holds several
  // emoji, or the same one twice, and without fresh ids one of them could pick up the other's
  // paint.
  const inner = replaceIDs(body, nextId('e'));
  const c = size / 2;
  const transforms = [];
  // SVG applies a transform list from right to left, so the flip pushed after this acts first and
  // the turn second. That keeps a positive angle turning clockwise whether or not the emoji is
  // flipped. The turn is about the centre of the emoji's box.
  if (rotate) transforms.push(`rotate(${rotate} ${x + c} ${y + c})`);
  // Mirroring alone would throw the emoji to negative x; the shift brings it back into its own
  // box. With x = 20 and size = 100 the shift is 140, so the left edge 20 goes to 120 and the
  // right edge 120 goes to 20.
  if (flip) transforms.push(`translate(${2 * x + size} 0) scale(-1 1)`);
  const g = [
    transforms.length ? `transform="${transforms.join(' ')}"` : '',
    filter ? `filter="url(#${filter})"` : '',
    opacity != null ? `opacity="${opacity}"` : '',
  ].join(' ');
  return `<g ${g}><svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${attributes.viewBox}">${inner}</svg></g>`;
}

/** An emoji centred on (cx, cy). */
const at = (name, cx, cy, size, opts) => emoji(name, cx - size / 2, cy - size / 2, size, opts);

/**
 * Wraps markup as a whole document whose viewBox equals its size, so one drawing unit is one pixel
 * unless `render` is given another width. Every gradient or filter that the content refers to by
 * id has to arrive in `defs` or inside the content itself.
 */
function svg(w, h, content, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${content}</svg>`;
}

/**
 * Returns the gradient and the circles apart, because `defs` and `body` go to different arguments
 * of `svg`; a caller has to pass on both. At 256 the default radius is about 120, which leaves
 * some 8 units clear at each side. The white ring is 3 wide and drawn at r - 1.5, so its outer
 * edge meets the disc's edge and does not spill over it.
 */
function disc(size, [inner, rim], { r = size * 0.47 } = {}) {
  const id = nextId('d');
  const c = size / 2;
  return {
    defs: `<radialGradient id="${id}" cx="40%" cy="35%" r="75%"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${rim}"/></radialGradient>`,
    body: `<circle cx="${c}" cy="${c}" r="${r}" fill="url(#${id})"/><circle cx="${c}" cy="${c}" r="${r - 1.5}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>`,
  };
}

/** A light silhouette of whatever it wraps, with dark parts of the emoji left see-through so its
 * inner lines survive on a dark ground. */
function lightFilter(colour = WHITE) {
  // The matrix throws away the emoji's own colours, paints everything in `colour`, and makes
  // opacity from brightness: 0.9 R + 1.8 G + 0.3 B + 0.15. Black comes out at 0.15 and a grey of
  // 0.3 already at 1.05, which clamps to solid. The added 0.15 would also tint the empty ground
  // around the emoji, so the second step cuts the result back to the emoji's own shape.
  const id = nextId('f');
  const [r, g, b] = hexRgb(colour);
  return {
    id,
    defs: `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%" color-interpolation-filters="sRGB">
      <feColorMatrix in="SourceGraphic" type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} 0.9 1.8 0.3 0 0.15" result="lum"/>
      <feComposite in="lum" in2="SourceAlpha" operator="in"/></filter>`,
  };
}

/**
 * Turns a colour into three strings from 0 to 1 for the filter matrix. It needs the six-digit
 * form: '#397d54' gives 0.224, 0.490 and 0.329, while a short '#fff' would be read as the number
 * 4095 and give a blue.
 */
function hexRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255].map((v) => v.toFixed(3));
}

/**
 * A tile: a disc with a main emoji and, optionally, a smaller badge emoji at its lower right (or
 * several emoji placed freely with `items`, in tile units of 256).
 */
function tile(
  palette,
  main,
  { badge, badgeAt = [182, 184], mainSize = 150, items = [], extra = '', extraDefs = '' } = {},
) {
  // Markup order is stacking order: disc, `extra`, main emoji, `items`, badge. So `extra` lies
  // beneath the emoji here, whereas in `scene` it lies on top of them.
  const d = disc(TILE, palette);
  const parts = [d.body, extra];
  // With a badge the main emoji moves up 8 units to make room at the lower right. A null main is
  // skipped, which is how tiles made up of `items` or `extra` alone are built.
  if (main) parts.push(at(main, 128, badge ? 120 : 128, mainSize));
  for (const [name, cx, cy, size, opts] of items) parts.push(at(name, cx, cy, size, opts));
  if (badge) parts.push(at(badge, badgeAt[0], badgeAt[1], 86));
  return svg(TILE, TILE, parts.join(''), d.defs + extraDefs);
}

// ---------------------------------------------------------------------------------------------
// Hand-drawn shapes for what the emoji set lacks

function sugarcane() {
  // One cane, standing on y = 214 and `h` high, turned about its foot so that tilted canes still
  // meet the ground line. Joints are placed every 34 units up from the foot and stop short of the
  // top: h = 170 gives joints at 180, 146, 112 and 78, and 44 is left out. The leaves hang from
  // the top, so they follow `h`.
  const stalk = (x, tilt, h) => {
    const joints = [];
    for (let y = 214 - 34; y > 214 - h; y -= 34)
      joints.push(`<rect x="${x - 9}" y="${y}" width="18" height="5" rx="2" fill="#6f8f2c"/>`);
    return `<g transform="rotate(${tilt} ${x} 214)"><rect x="${x - 8}" y="${214 - h}" width="16" height="${h}" rx="7" fill="url(#cane)"/>${joints.join('')}
      <path d="M${x} ${224 - h} q-40 -10 -62 20 q34 -12 62 -8z" fill="#4c9a2a"/><path d="M${x} ${228 - h} q44 -16 66 14 q-36 -8 -66 -2z" fill="#5fb33a"/>
      <path d="M${x} ${260 - h} q-34 4 -48 34 q24 -22 48 -22z" fill="#3f8a22"/></g>`;
  };
  // The gradient id `cane` is fixed, not made by `nextId`, and all three stalks share it. The
  // caller must put `defs` in the same SVG as `body`.
  return {
    defs: `<linearGradient id="cane" x1="0" x2="1"><stop offset="0" stop-color="#b9c95a"/><stop offset="0.5" stop-color="#e7e98e"/><stop offset="1" stop-color="#9fb244"/></linearGradient>`,
    body: stalk(98, -8, 170) + stalk(130, 0, 186) + stalk(162, 8, 166),
  };
}

/**
 * A boll centred on (cx, cy), drawn for s = 100 and scaled by `k`, stroke widths included.
 */
function cottonBoll(cx, cy, s) {
  const k = s / 100;
  const lobes = [
    [-22, -8],
    [22, -8],
    [0, -26],
    [-12, 14],
    [12, 14],
  ]
    .map(
      ([dx, dy]) =>
        `<circle cx="${cx + dx * k}" cy="${cy + dy * k}" r="${22 * k}" fill="#ffffff" stroke="#d8d2c6" stroke-width="${2 * k}"/>`,
    )
    .join('');
  // Five small triangles, 72 degrees apart, make the husk. They come before the lobes in the
  // returned markup so that the white lobes cover their inner parts, and the last small circle
  // hides the outlines that meet in the middle.
  const calyx = [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<path d="M${cx} ${cy + 30 * k} l${-10 * k} ${22 * k} l${20 * k} 0z" fill="#7a4a22" transform="rotate(${a + 36} ${cx} ${cy + 6 * k})"/>`,
    )
    .join('');
  return `${calyx}${lobes}<circle cx="${cx}" cy="${cy - 2 * k}" r="${10 * k}" fill="#fbfaf6"/>`;
}

function cotton() {
  const stem = `<path d="M128 226 C124 190 132 160 128 120 M128 176 C108 160 92 150 78 132 M128 160 C148 146 162 132 178 116" stroke="#6b4a2a" stroke-width="7" fill="none" stroke-linecap="round"/>
    <path d="M128 200 q-44 -6 -58 22 q34 -4 58 -22z" fill="#4f9a3a"/><path d="M130 196 q44 -8 60 18 q-34 -2 -60 -18z" fill="#5fb04a"/>`;
  // The bolls are drawn after the stem so that they cover the ends of its branches. If a boll is
  // moved, its branch end in the path above has to move with it. The result is plain markup that
  // needs no defs.
  return stem + cottonBoll(128, 96, 92) + cottonBoll(76, 128, 66) + cottonBoll(182, 112, 66);
}

/** Round yellow soybeans, a pod and a sprout. */
function soybeans() {
  // Centres of the beans in tile units; where two overlap, the later one lies on top. The pod is
  // not drawn here: the `soyabean` tile places it beneath these beans.
  const beans = [
    [92, 178],
    [124, 190],
    [156, 180],
    [108, 156],
    [142, 158],
    [180, 160],
    [74, 156],
  ]
    .map(
      ([x, y]) =>
        `<ellipse cx="${x}" cy="${y}" rx="17" ry="15" fill="url(#soy)" stroke="#b88f3a" stroke-width="2"/><ellipse cx="${x - 5}" cy="${y - 5}" rx="5" ry="3" fill="#fff8dc" opacity="0.8"/>`,
    )
    .join('');
  return {
    defs: `<radialGradient id="soy" cx="40%" cy="35%"><stop offset="0" stop-color="#fbe8a6"/><stop offset="1" stop-color="#dcb55a"/></radialGradient>`,
    body: beans,
  };
}

/** A heap of small red lentils in front of a bowl. */
function lentilHeap() {
  const out = [];
  // A small fixed-seed generator stands in for `Math.random`, so each run scatters the lentils the
  // same way and the committed picture does not change for no reason. The inner assignment keeps
  // the whole number as the next seed, and the division gives a value from 0 up to but not
  // including 1: seed 7 becomes 114404, which gives about 0.49. Each lentil draws three values,
  // for x, y and colour, so one more call would shift all that follow.
  let seed = 7;
  const rnd = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
  for (let row = 0; row < 6; row++) {
    // Each row up is 16 narrower and one lentil shorter: the bottom row has 11 across 120 units,
    // the sixth has 6 across 40. Rows are drawn from the bottom up, so higher lentils overlap the
    // lower ones.
    const width = 120 - row * 16;
    for (let i = 0; i < 11 - row; i++) {
      const x = 128 - width / 2 + (i + 0.5) * (width / (11 - row)) + (rnd() - 0.5) * 6;
      const y = 212 - row * 11 + (rnd() - 0.5) * 4;
      out.push(
        `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="8" ry="5.5" fill="${rnd() > 0.5 ? '#e0763a' : '#d4642c'}" stroke="#a84a1e" stroke-width="1"/>`,
      );
    }
  }
  return out.join('');
}

/** A barley ear: pale kernels in two rows with long awns, on a stem from (x, y) leaning by `tilt`. */
function barleyEar(x, y, tilt, len = 150) {
  const kernels = [];
  // The ear is measured down from the top, so a larger `len` lengthens the bare stem and leaves
  // the kernels as they are. With y = 230 and len = 168 the top is 62, the seven pairs of kernels
  // sit at 70 to 130, and the stem stops at 132. The awns rise 58 above their kernels, here up to
  // 12, so a much longer ear would run off the tile.
  const top = y - len;
  for (let i = 0; i < 7; i++) {
    const ky = top + 8 + i * 10;
    for (const side of [-1, 1]) {
      const kx = x + side * 6;
      // The awn goes in before its kernel so that the kernel covers the awn's root.
      kernels.push(
        `<path d="M${kx} ${ky} L${kx + side * 10} ${ky - 58}" stroke="#d8bf6a" stroke-width="2" stroke-linecap="round"/>`,
      );
      kernels.push(
        `<ellipse cx="${kx}" cy="${ky}" rx="6" ry="9" fill="#ead68e" stroke="#b99a44" stroke-width="1.5" transform="rotate(${side * 20} ${kx} ${ky})"/>`,
      );
    }
  }
  return `<g transform="rotate(${tilt} ${x} ${y})"><path d="M${x} ${y} V${top + 70}" stroke="#9db04a" stroke-width="5" stroke-linecap="round"/>
    <path d="M${x} ${y - 30} q-30 -10 -42 -40 q26 14 42 26z" fill="#8fb04a"/>${kernels.join('')}</g>`;
}

/** A tied jute sack centred on (cx, cy), `s` high: grain in store, or fertiliser in a pale one. */
function sack(cx, cy, s, { body = '#c8a06a', shade = '#a07a48', band } = {}) {
  // The shape is drawn on a grid from about -50 to 50 and scaled by `k`. `X` and `Y` turn grid
  // units into picture positions and return strings, so any sum has to be done inside the call.
  // For sack(176, 178, 96), X(-14) is 176 - 13.44, written as 162.6. Lengths such as widths and
  // curve offsets use `k` alone, without the centre.
  const k = s / 100;
  const X = (v) => (cx + v * k).toFixed(1);
  const Y = (v) => (cy + v * k).toFixed(1);
  return [
    `<path d="M${X(-14)} ${Y(-34)} C${X(-40)} ${Y(-22)} ${X(-44)} ${Y(20)} ${X(-40)} ${Y(40)} C${X(-38)} ${Y(50)} ${X(38)} ${Y(50)} ${X(40)} ${Y(40)} C${X(44)} ${Y(20)} ${X(40)} ${Y(-22)} ${X(14)} ${Y(-34)} Z" fill="${body}" stroke="${shade}" stroke-width="${(3 * k).toFixed(1)}"/>`,
    `<path d="M${X(-14)} ${Y(-34)} L${X(-20)} ${Y(-48)} L${X(-6)} ${Y(-42)} L${X(0)} ${Y(-50)} L${X(6)} ${Y(-42)} L${X(20)} ${Y(-48)} L${X(14)} ${Y(-34)} Z" fill="${body}" stroke="${shade}" stroke-width="${(3 * k).toFixed(1)}"/>`,
    `<rect x="${X(-16)}" y="${Y(-38)}" width="${(32 * k).toFixed(1)}" height="${(7 * k).toFixed(1)}" rx="${(3 * k).toFixed(1)}" fill="#7a4a22"/>`,
    band
      ? `<path d="M${X(-42)} ${Y(8)} H${X(42)} V${Y(22)} H${X(-42)} Z" fill="${band}"/>`
      : `<path d="M${X(-24)} ${Y(-8)} q${(24 * k).toFixed(1)} ${(8 * k).toFixed(1)} ${(48 * k).toFixed(1)} 0 M${X(-28)} ${Y(16)} q${(28 * k).toFixed(1)} ${(8 * k).toFixed(1)} ${(56 * k).toFixed(1)} 0" stroke="${shade}" stroke-width="${(2.5 * k).toFixed(1)}" fill="none"/>`,
  ].join('');
}

/** A seedling in soil on a green disc: the app's mark. */
function appMark(size, { ring = true } = {}) {
  // All measures are fractions of `size`, so the mark keeps its proportions at 512 and at 540. It
  // is drawn from (0, 0), and a caller that wants it elsewhere has to wrap `body` in a translate.
  // The seedling's box ends at 0.75 of the height, inside the upper soil ellipse, so the plant
  // looks rooted.
  const c = size / 2;
  const id = nextId('m');
  const defs = `<radialGradient id="${id}" cx="40%" cy="35%" r="75%"><stop offset="0" stop-color="#5fae78"/><stop offset="1" stop-color="${GREEN}"/></radialGradient>`;
  const body = [
    `<circle cx="${c}" cy="${c}" r="${size * 0.48}" fill="url(#${id})"/>`,
    ring
      ? `<circle cx="${c}" cy="${c}" r="${size * 0.44}" fill="none" stroke="#f5d97a" stroke-width="${size * 0.018}"/>`
      : '',
    `<ellipse cx="${c}" cy="${size * 0.74}" rx="${size * 0.26}" ry="${size * 0.07}" fill="#7a4a22"/>`,
    `<ellipse cx="${c}" cy="${size * 0.72}" rx="${size * 0.22}" ry="${size * 0.045}" fill="#9a6234"/>`,
    at('seedling', c, size * 0.47, size * 0.56),
  ].join('');
  return { defs, body };
}

// Plain line glyphs for controls, drawn on a 96 grid.
const glyph = {
  eyeOpen: (col) =>
    `<path d="M8 48 C26 18 70 18 88 48 C70 78 26 78 8 48Z" fill="none" stroke="${col}" stroke-width="7" stroke-linejoin="round"/><circle cx="48" cy="48" r="15" fill="${col}"/><circle cx="53" cy="43" r="5" fill="#ffffff"/>`,
  // The mask cuts a band 18 wide out of the open eye and the stroke laid in it is 7 wide, which
  // leaves a clear gap of about 5.5 on each side of the slash. The mask id is fixed, so this glyph
  // is meant to be used once per SVG.
  eyeHidden: (
    col,
  ) => `<mask id="slash"><rect width="96" height="96" fill="#fff"/><path d="M16 84 L84 12" stroke="#000" stroke-width="18"/></mask>
    <g mask="url(#slash)">${glyph.eyeOpen(col)}</g><path d="M18 82 L82 14" stroke="${col}" stroke-width="7" stroke-linecap="round"/>`,
  chevronRight: (col) =>
    `<path d="M36 18 L66 48 L36 78" fill="none" stroke="${col}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  arrowRight: (col) =>
    `<path d="M14 48 H78 M54 24 L80 48 L54 72" fill="none" stroke="${col}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  arrowLeft: (col) =>
    `<path d="M82 48 H18 M42 24 L16 48 L42 72" fill="none" stroke="${col}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  menu: (col) =>
    `<path d="M16 26 H80 M16 48 H80 M16 70 H80" stroke="${col}" stroke-width="9" stroke-linecap="round"/>`,
  checkDisc: (bg, col) =>
    `<circle cx="48" cy="48" r="44" fill="${bg}"/><path d="M26 50 L42 65 L71 33" fill="none" stroke="${col}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The short line across the paper plane is drawn in the disc's colour, so it looks like a slot
  // cut into the plane. It has to stay last.
  sendDisc: (bg, col) =>
    `<circle cx="48" cy="48" r="44" fill="${bg}"/><path d="M24 30 L74 48 L24 66 L30 48Z" fill="${col}" stroke="${col}" stroke-width="4" stroke-linejoin="round"/><path d="M30 48 H54" stroke="${bg}" stroke-width="4" stroke-linecap="round"/>`,
  speaker: (col) =>
    `<path d="M12 36 H30 L52 18 V78 L30 60 H12 Z" fill="${col}" stroke="${col}" stroke-width="4" stroke-linejoin="round"/><path d="M64 34 C71 42 71 54 64 62 M74 24 C87 38 87 58 74 72" fill="none" stroke="${col}" stroke-width="7" stroke-linecap="round"/>`,
  stopSquare: (col) => `<rect x="18" y="18" width="60" height="60" rx="9" fill="${col}"/>`,
  // The shoulders end in an arc of radius 46, the same as the disc's, so they fill its lower part
  // without a rim of grey below.
  avatar: () =>
    `<circle cx="48" cy="48" r="46" fill="#d5dbd8"/><circle cx="48" cy="38" r="17" fill="#ffffff"/><path d="M16 82 C20 62 34 56 48 56 C62 56 76 62 80 82 A46 46 0 0 1 16 82Z" fill="#ffffff"/>`,
};

const iconSvg = (content, defs = '') => svg(ICON, ICON, content, defs);

/** A light glyph of an emoji for the dark brown bottom bar. */
function barIcon(name, size = 84) {
  // The emoji refers to the filter by id, so the filter's defs have to go into the same SVG.
  const f = lightFilter(WHITE);
  return iconSvg(at(name, 48, 48, size, { filter: f.id }), f.defs);
}

// ---------------------------------------------------------------------------------------------
// Scenes for the photographs

/**
 * A simple landscape: sky gradient, sun, a soil or field band with furrows, then emoji.
 * `items` are [name, x, y, size, opts] in pixels of the picture (centre point).
 */
function scene(
  w,
  h,
  {
    sky = ['#9fd3f5', '#e8f6fd'],
    ground = ['#9b6b43', '#6e4528'],
    horizon = 0.55,
    rows = 'soil',
    sun = true,
    hills = true,
    extra = '',
  } = {},
  items = [],
) {
  const sk = nextId('sky');
  const gr = nextId('gr');
  // The horizon is rounded to a whole pixel so that the ground's top edge is sharp. The hills end
  // on this same line, and the ground is drawn after them.
  const hy = Math.round(h * horizon);
  const parts = [
    `<rect width="${w}" height="${h}" fill="url(#${sk})"/>`,
    sun
      ? `<circle cx="${w * 0.86}" cy="${h * 0.16}" r="${h * 0.09}" fill="#ffd84d"/><circle cx="${w * 0.86}" cy="${h * 0.16}" r="${h * 0.13}" fill="#ffd84d" opacity="0.25"/>`
      : '',
    hills
      ? `<path d="M0 ${hy} C${w * 0.2} ${hy - h * 0.12} ${w * 0.35} ${hy - h * 0.05} ${w * 0.5} ${hy - h * 0.02} C${w * 0.65} ${hy - h * 0.14} ${w * 0.85} ${hy - h * 0.08} ${w} ${hy} Z" fill="#8fc77a"/>`
      : '',
    `<rect y="${hy}" width="${w}" height="${h - hy}" fill="url(#${gr})"/>`,
  ];
  // A false `rows` leaves the ground bare, as on the storage pictures. Any value other than
  // 'green' or 'water' gets the brown of soil.
  if (rows) {
    const colour = rows === 'green' ? '#3f8a3a' : rows === 'water' ? '#bfe6f5' : '#5a3820';
    const n = 9;
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      // Squaring `t` crowds the furrows near the horizon and spreads them towards the viewer,
      // which gives depth. With h = 500 and the horizon at 275 the first lines fall at 277.8 and
      // 286.1, and the ninth on the bottom edge at 500. The strokes widen from 2.7 to 8 in step.
      const y = hy + (h - hy) * t * t;
      parts.push(
        `<path d="M0 ${y.toFixed(1)} H${w}" stroke="${colour}" stroke-opacity="0.45" stroke-width="${(2 + 6 * t).toFixed(1)}"/>`,
      );
    }
  }
  for (const [name, x, y, size, opts] of items) parts.push(at(name, x, y, size, opts));
  // `extra` goes in after the emoji, so sacks stand in front of the hut and the water channel runs
  // over the feet of the herbs.
  parts.push(extra);
  const defs = `<linearGradient id="${sk}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>
    <linearGradient id="${gr}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ground[0]}"/><stop offset="1" stop-color="${ground[1]}"/></linearGradient>`;
  return svg(w, h, parts.join(''), defs);
}

/**
 * Ground colours are pairs: the first at the horizon, the second at the bottom edge.
 */
const FIELD = ['#8cc46a', '#4f8f3a'];
const SOIL = ['#a87448', '#6b4326'];
const WET = ['#7fb98a', '#3f7f64'];

/** A row of one emoji across a picture, for crops standing in a field. */
function rowOf(name, y, size, from, to, step, opts) {
  // Gives a list of `scene` items, to be spread among the others. The end is included when the
  // steps reach it: from 60 to 760 by 100 makes 8 plants. The step must be above zero or the loop
  // would not end.
  const out = [];
  for (let x = from; x <= to; x += step) out.push([name, x, y, size, opts]);
  return out;
}

const { w: PW, h: PH } = PHOTO;

// ---------------------------------------------------------------------------------------------
// The pictures, by path under assets/

const crops = {
  // Each entry is a function, so defining it draws nothing; the SVG is built when the writing loop
  // calls it. The keys become file names under Crops/, so renaming one writes a new file and
  // leaves the old one on disk, since the script deletes nothing.
  soyabean: () => {
    const s = soybeans();
    const d = disc(TILE, P.olive);
    return svg(TILE, TILE, d.body + at('pea-pod', 128, 96, 120, { rotate: -20 }) + s.body, d.defs + s.defs);
  },
  cotton_green: () => {
    const d = disc(TILE, P.sky);
    return svg(TILE, TILE, d.body + cotton(), d.defs);
  },
  Wheat: () => tile(P.wheat, 'sheaf-of-rice', { badge: 'bread', mainSize: 160 }),
  Daal: () => {
    // The bowl comes before the heap so that the lentils lie in front of it.
    const d = disc(TILE, P.orange);
    return svg(TILE, TILE, d.body + at('bowl-with-spoon', 128, 104, 132) + lentilHeap(), d.defs);
  },
  Makka: () => tile(P.gold, 'ear-of-corn', { mainSize: 170 }),
  Ganna: () => {
    const d = disc(TILE, P.green);
    const s = sugarcane();
    return svg(TILE, TILE, d.body + s.body, d.defs + s.defs);
  },
  Alpha: () => tile(P.purple, 'shamrock', { badge: 'hyacinth', mainSize: 150 }),
  Bakla: () =>
    tile(P.leaf, null, {
      items: [
        ['pea-pod', 118, 118, 170, { rotate: 15 }],
        ['beans', 184, 186, 80],
      ],
    }),
  Banana: () => tile(P.gold, 'banana', { mainSize: 170 }),
  Rice: () => {
    const d = disc(TILE, P.paddy);
    const water = `<path d="M30 178 H226 A98 98 0 0 1 30 178Z" fill="#8fd0e8" opacity="0.8"/><path d="M52 196 q14 -6 28 0 t28 0 M150 204 q14 -6 28 0 t28 0" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.8"/>`;
    return svg(
      TILE,
      TILE,
      d.body +
        water +
        at('sheaf-of-rice', 96, 112, 120) +
        at('sheaf-of-rice', 150, 106, 130, { flip: true }) +
        at('cooked-rice', 190, 188, 78),
      d.defs,
    );
  },
  Chara: () => tile(P.leaf, 'herb', { badge: 'cow', mainSize: 150 }),
  // The middle ear is longer, 168 against 150, and upright, so it stands above the two leaning
  // outward.
  Barley: () =>
    tile(P.soil, null, {
      extra: barleyEar(100, 226, -14) + barleyEar(128, 230, 0, 168) + barleyEar(156, 226, 14),
    }),
  Tamatar: () => tile(P.red, 'tomato', { mainSize: 160 }),
  Mirch: () =>
    tile(P.red, null, {
      items: [
        ['hot-pepper', 112, 124, 150, { rotate: -10 }],
        ['hot-pepper', 160, 140, 120, { rotate: 25 }],
      ],
    }),
  Onion: () => tile(P.purple, 'onion', { mainSize: 165 }),
  Potato: () =>
    tile(P.soil, null, {
      items: [
        ['potato', 104, 108, 120],
        ['potato', 156, 160, 110, { flip: true }],
      ],
    }),
  veg: () =>
    tile(P.green, null, {
      items: [
        ['broccoli', 96, 100, 110],
        ['carrot', 164, 104, 104],
        ['eggplant', 100, 168, 100],
        ['tomato', 168, 172, 88],
      ],
    }),
  // Crops that appear only in the server catalogue.
  SugarBeet: () => tile(P.purple, 'root-vegetable', { mainSize: 160 }),
  Citrus: () =>
    tile(P.gold, null, {
      items: [
        ['tangerine', 108, 116, 130],
        ['lemon', 168, 164, 104],
      ],
    }),
  DatePalm: () => tile(P.sky, 'palm-tree', { mainSize: 170 }),
  Olive: () => tile(P.olive, 'olive', { mainSize: 160 }),
};

const topics = {
  genral: () => tile(P.sky, 'open-book', { badge: 'information' }),
  Tactor: () => tile(P.soil, 'tractor', { mainSize: 170 }),
  Seed: () => {
    const d = disc(TILE, P.soil);
    // Every second seed sits 6 units lower, at 206 in place of 200, so the row does not look
    // ruled.
    const seeds = [80, 110, 146, 176]
      .map(
        (x, i) =>
          `<ellipse cx="${x}" cy="${200 + (i % 2) * 6}" rx="10" ry="7" fill="#c9953c" stroke="#8a5f1f" stroke-width="2"/>`,
      )
      .join('');
    return svg(
      TILE,
      TILE,
      d.body +
        `<path d="M46 192 Q128 168 210 192 L206 206 Q128 186 50 206Z" fill="#7a4a22"/>` +
        seeds +
        at('seedling', 128, 110, 150),
      d.defs,
    );
  },
  Nutritions: () => tile(P.green, 'test-tube', { badge: 'seedling', mainSize: 150 }),
  Water: () => tile(P.water, 'droplet', { badge: 'seedling', mainSize: 150 }),
  Beatle: () => tile(P.leaf, 'bug', { badge: 'lady-beetle', mainSize: 150 }),
  Bimari: () => tile(P.orange, 'fallen-leaf', { badge: 'microbe', mainSize: 150 }),
  // The sack is passed as `extra` and so lies behind the hut where the two overlap.
  Home: () => tile(P.wheat, null, { items: [['hut', 104, 112, 140]], extra: sack(176, 178, 96) }),
};

const home = {
  Advise: () => tile(P.gold, 'clipboard', { badge: 'light-bulb' }),
  Expert: () => tile(P.sky, 'farmer', { badge: 'red-question-mark', mainSize: 160 }),
  Money: () => tile(P.gold, 'money-bag', { badge: 'ledger', mainSize: 150 }),
  Ourfield: () => tile(P.green, 'world-map', { badge: 'round-pushpin', mainSize: 160 }),
  Ques: () =>
    tile(P.sky, null, {
      items: [
        ['left-speech-bubble', 104, 106, 120],
        ['speech-balloon', 156, 156, 110],
      ],
    }),
  Save: () =>
    tile(P.leaf, null, {
      items: [
        ['sheaf-of-rice', 100, 116, 130],
        ['ear-of-corn', 162, 120, 120],
        ['seedling', 128, 186, 76],
      ],
    }),
  Sound: () => tile(P.orange, 'loudspeaker', { mainSize: 160 }),
};

/** Pictures to write: [path, kind, () => svg]. kind: 'png' | 'jpeg'. */
const pictures = [];
/**
 * `build` is kept uncalled. The optional width is the output width in pixels; the drawing is
 * scaled to it, and without it the SVG's own size is used.
 */
const png = (path, build, width) => pictures.push([path, 'png', build, width]);
/**
 * The order here is [path, kind, build, width], as the writing loop takes it apart; a JPEG has no
 * width entry and so keeps its own size.
 */
const jpg = (path, build) => pictures.push([path, 'jpeg', build]);

for (const [name, build] of Object.entries(crops)) {
  // These four are left out of the grid's folder and reach the disk through the catalogue table
  // below. A new crop for the catalogue alone has to be named here too, or it is written in both
  // places.
  if (['SugarBeet', 'Citrus', 'DatePalm', 'Olive'].includes(name)) continue;
  png(`Crops/${name}.png`, build);
}

// The catalogue's own file names, one per crop number; the same drawings as the grid.
const catalogue = {
  'crops/soyabean.png': crops.soyabean,
  'crops/cotton_green.png': crops.cotton_green,
  'crops/Mask13v.png': crops.Wheat,
  'crops/Mask27.png': crops.Daal,
  'crops/Mask17.png': crops.Makka,
  'crops/Mask13.png': crops.Ganna,
  'crops/Mask14.png': crops.Alpha,
  'crops/Mask15.png': crops.Bakla,
  'crops/Mask16.png': crops.Banana,
  'crops/Mask18.png': crops.SugarBeet,
  'crops/Mask19.png': crops.Citrus,
  'crops/Mask20.png': crops.DatePalm,
  'crops/Mask21.png': crops.Rice,
  'crops/Mask22.png': crops.Chara,
  'crops/Mask23.png': crops.Barley,
  'crops/Mask24.png': crops.Tamatar,
  'crops/Mask25.png': crops.Olive,
  'crops/Mask26.png': crops.Mirch,
  'crops/Mask29.png': crops.Onion,
  'crops/Mask30.png': crops.Potato,
  'crops/Mask31.png': crops.veg,
};
// No screen shows these, so they are kept small.
// Two names differ from the grid's only by the folder's capital, so they stay byte-identical to it: a
// checkout on a case-blind file system then merges the folders without a conflict.
for (const [path, build] of Object.entries(catalogue))
  png(path, build, /cotton_green|soyabean/.test(path) ? undefined : TILE / 2);

for (const [name, build] of Object.entries(topics)) png(`CropsSubMenu/${name}.png`, build);
for (const [name, build] of Object.entries(home)) png(`HomePage/${name}.png`, build);

// Dashboard tiles and topic tiles that live in img/.
png('img/agroment.png', () => tile(P.sky, 'sun-behind-cloud', { badge: 'cloud-with-rain', mainSize: 160 }));
png('img/weed.png', () => tile(P.soil, 'herb', { badge: 'scissors', mainSize: 150 }));
png('img/agronomy.png', () => tile(P.gold, 'warning', { badge: 'sheaf-of-rice', mainSize: 140 }));

// Bottom bar: light glyphs on the dark brown bar.
png('img/home_1.png', () => barIcon('house'));
png('img/agronomy_1.png', () => barIcon('sheaf-of-rice'));
// A question in a speech balloon says "ask" better than a person's outline at 25 points.
png('img/expert_1.png', () => {
  const f = lightFilter(WHITE);
  // The question mark is added outside the filtered group. Inside it, the filter would turn the
  // mark white like the balloon and it would vanish.
  const q = `<path d="M38 36 a11 11 0 1 1 16 9.5 c-4.5 2.5 -6 5 -6 9.5" fill="none" stroke="${BROWN}" stroke-width="7" stroke-linecap="round"/><circle cx="48" cy="64" r="4.5" fill="${BROWN}"/>`;
  return iconSvg(at('speech-balloon', 48, 48, 92, { filter: f.id }) + q, f.defs);
});
png('img/account_1.png', () => barIcon('bust-in-silhouette', 80));

// The app's mark.
png('img/logo.png', () => {
  const m = appMark(512);
  return svg(512, 512, m.body, m.defs);
});
/**
 * Returns a builder, not a picture, so it can be handed to `jpg` directly. The mark is sized from
 * the shorter side and centred: 600 by 600 at 0.9 gives a mark of 540 with 30 left on each side.
 */
const markOnWhite = (w, h, scale) => () => {
  const s = Math.min(w, h) * scale;
  const m = appMark(s);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#ffffff"/><g transform="translate(${(w - s) / 2} ${(h - s) / 2})">${m.body}</g>`,
    m.defs,
  );
};
jpg('Splash.jpeg', markOnWhite(600, 600, 0.9));
jpg('img/splash-logo.jpeg', markOnWhite(600, 600, 0.9));

// A band of crops for the welcome page, wider than high.
png('img/welcome_crops.png', () =>
  svg(
    720,
    200,
    ['sheaf-of-rice', 'ear-of-corn', 'tomato', 'onion', 'potato', 'hot-pepper']
      .map((n, i) => at(n, 60 + i * 120, 100, 110))
      .join(''),
  ),
);

// People.
jpg('img/kisan.jpeg', () =>
  scene(800, 420, { ground: FIELD, horizon: 0.5, rows: 'green' }, [
    ['deciduous-tree', 110, 170, 120],
    ['house-with-garden', 640, 190, 110],
    ...rowOf('sheaf-of-rice', 370, 90, 40, 780, 80),
    ['farmer', 400, 245, 290],
    ['sheaf-of-rice', 250, 300, 120],
    ['sheaf-of-rice', 560, 300, 120, { flip: true }],
  ]),
);
jpg('img/female.jpeg', () => {
  // A radius of 300 reaches past the corners of the 400 square, which lie about 283 from its
  // centre. The disc therefore fills the whole picture as a soft gradient, with its white ring out
  // of view.
  const d = disc(400, P.green, { r: 300 });
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#e4f3da"/>${d.body}` + at('woman-farmer', 200, 210, 300),
    d.defs,
  );
});
png('img/user_avatar.png', () => {
  const d = disc(TILE, P.grey);
  return svg(
    TILE,
    TILE,
    d.body + at('bust-in-silhouette', 120, 124, 170) + at('pencil', 188, 188, 84),
    d.defs,
  );
});

// Small controls.
png('eye.png', () => iconSvg(glyph.eyeOpen(INK)));
png('hidden.png', () => iconSvg(glyph.eyeHidden(INK)));
png('trash.png', () => iconSvg(at('wastebasket', 48, 48, 88)));
png('img/right-arrow.png', () => iconSvg(glyph.arrowRight(GREEN)));

// Messenger icons, named by what they show.
png('icons/search.png', () => iconSvg(at('magnifying-glass-tilted-left', 48, 48, 84)));
png('icons/person.png', () => iconSvg(at('bust-in-silhouette', 48, 48, 88)));
png('icons/group.png', () => iconSvg(at('busts-in-silhouette', 48, 48, 92)));
png('icons/chevron-right.png', () => iconSvg(glyph.chevronRight('#7a7a7a')));
png('icons/chevron-right-white.png', () => iconSvg(glyph.chevronRight(WHITE)));
png('icons/back.png', () => iconSvg(glyph.arrowLeft(WHITE)));
png('icons/menu.png', () => iconSvg(glyph.menu(WHITE)));
png('icons/paperclip.png', () => iconSvg(at('paperclip', 48, 48, 84)));
png('icons/send.png', () => iconSvg(glyph.sendDisc(GREEN, WHITE)));
png('icons/check.png', () => iconSvg(glyph.checkDisc(GREEN, WHITE)));
png('icons/file.png', () => iconSvg(at('page-facing-up', 48, 48, 88)));
png('icons/camera.png', () => iconSvg(at('camera', 48, 48, 88)));
png('icons/trash.png', () => iconSvg(at('wastebasket', 48, 48, 88)));
png('icons/avatar.png', () => iconSvg(glyph.avatar()));
// Reading a screen aloud, on the header's dark ground: the speaker, and the square that stops it.
png('icons/speaker.png', () => iconSvg(glyph.speaker(WHITE)));
png('icons/stop.png', () => iconSvg(glyph.stopSquare(WHITE)));

// The messenger's empty lists: nobody to talk to yet, no group yet, nobody of that name.
png('empty/friends.png', () => tile(P.sky, 'bust-in-silhouette', { badge: 'speech-balloon' }), 160);
// Drawn on the 256 grid like the other tiles and written 160 pixels wide.
png('empty/groups.png', () => tile(P.green, 'busts-in-silhouette', { badge: 'heavy-plus-sign' }), 160);
png(
  'empty/nobody.png',
  () => tile(P.grey, 'magnifying-glass-tilted-left', { badge: 'red-question-mark' }),
  160,
);

// The dashboard's wide field scene.
jpg('img/dashboard.jpg', () =>
  scene(900, 320, { ground: FIELD, horizon: 0.45, rows: 'green' }, [
    ['sun-behind-cloud', 150, 60, 100],
    ['house-with-garden', 110, 150, 130],
    ['deciduous-tree', 250, 130, 100],
    ['evergreen-tree', 800, 130, 100],
    ['tractor', 600, 200, 170],
    ['farmer', 410, 200, 150],
    ...rowOf('sheaf-of-rice', 285, 80, 30, 880, 70),
  ]),
);

// The advisory pages' photographs: one scene per topic.
const channel = (y) =>
  `<path d="M0 ${y} C200 ${y - 30} 420 ${y + 40} 800 ${y - 10} L800 ${y + 34} C420 ${y + 74} 200 ${y + 4} 0 ${y + 38} Z" fill="#5fb7e0"/>` +
  `<path d="M40 ${y + 14} q30 -8 60 0 M300 ${y + 30} q30 -8 60 0 M560 ${y + 26} q30 -8 60 0" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.7"/>`;

const photos = {
  farm_1: () =>
    scene(PW, PH, { ground: SOIL }, [
      ['deciduous-tree', 110, 200, 150],
      ['dashing-away', 190, 360, 120, { flip: true }],
      ['tractor', 420, 330, 300],
    ]),
  farm_2: () =>
    scene(PW, PH, { ground: SOIL }, [
      ['test-tube', 260, 300, 230, { rotate: -15 }],
      ['seedling', 470, 320, 200],
      ['round-pushpin', 650, 360, 120],
    ]),
  // The back row is smaller and higher, the front row larger and lower, and the back one is listed
  // first so that nearer plants overlap farther ones.
  seed_1: () =>
    scene(PW, PH, { ground: SOIL }, [
      ['farmer', 130, 240, 200],
      ...rowOf('seedling', 330, 80, 260, 740, 80),
      ...rowOf('seedling', 430, 110, 60, 760, 100),
    ]),
  seed_2: () =>
    scene(PW, PH, { ground: SOIL, hills: false }, [
      ['beans', 260, 320, 220],
      ['droplet', 430, 240, 130],
      ['bucket', 580, 330, 210],
    ]),
  nutrients_1: () =>
    scene(PW, PH, { ground: FIELD, rows: 'green' }, [
      ['test-tube', 250, 300, 230, { rotate: -15 }],
      ['seedling', 450, 330, 190],
      ['seedling', 620, 340, 170],
    ]),
  nutrients_2: () =>
    scene(
      PW,
      PH,
      {
        ground: FIELD,
        rows: 'green',
        extra: sack(250, 320, 260, { body: '#f4f1e6', shade: '#b9b09a', band: GREEN }),
      },
      [
        ['leafy-green', 500, 320, 220],
        ['sparkles', 610, 200, 110],
      ],
    ),
  water_1: () =>
    scene(PW, PH, { ground: WET, rows: 'water', sky: ['#9fb6c8', '#dfe9f0'], sun: false }, [
      ['cloud-with-rain', 400, 120, 230],
      ...rowOf('seedling', 380, 120, 100, 700, 150),
    ]),
  water_2: () =>
    scene(PW, PH, { ground: SOIL, extra: channel(380) }, [
      ...rowOf('herb', 320, 120, 100, 700, 150),
      ['droplet', 400, 180, 110],
    ]),
  insect_1: () =>
    scene(PW, PH, { ground: FIELD, rows: 'green' }, [
      ['leafy-green', 330, 310, 280],
      ['bug', 560, 300, 200],
    ]),
  insect_2: () =>
    scene(PW, PH, { ground: FIELD, rows: 'green' }, [
      ['herb', 240, 320, 230],
      ['lady-beetle', 440, 330, 150],
      ['beetle', 600, 320, 160],
      ['grasshopper', 700, 420, 120],
    ]),
  disease_1: () =>
    scene(PW, PH, { ground: ['#b59a5a', '#7a6434'], rows: 'soil' }, [
      ['fallen-leaf', 330, 310, 270],
      ['microbe', 560, 260, 170],
    ]),
  disease_2: () =>
    scene(PW, PH, { ground: ['#b59a5a', '#7a6434'], rows: 'soil' }, [
      ['wilted-flower', 260, 310, 250],
      ['microbe', 450, 230, 140],
      ['test-tube', 610, 330, 200, { rotate: -15 }],
    ]),
  weed_1: () =>
    scene(PW, PH, { ground: SOIL }, [
      ...rowOf('seedling', 330, 90, 100, 700, 150),
      ['herb', 170, 390, 180],
      ['herb', 640, 400, 160, { flip: true }],
      ['scissors', 410, 400, 150],
    ]),
  storage_1: () =>
    scene(
      PW,
      PH,
      { ground: ['#d2b48c', '#a0825a'], rows: false, extra: sack(540, 340, 210) + sack(680, 370, 180) },
      [['hut', 270, 250, 320]],
    ),
  // The third sack is drawn last and rests on the other two: its bottom is near 285 and their tops
  // are at 250, so it covers their tied necks.
  storage_2: () =>
    scene(
      PW,
      PH,
      {
        ground: ['#d2b48c', '#a0825a'],
        rows: false,
        hills: false,
        extra: sack(230, 350, 200) + sack(420, 350, 200) + sack(325, 190, 200),
      },
      [['beans', 620, 380, 160]],
    ),
  specialcase_1: () =>
    scene(PW, PH, { ground: ['#e2c46a', '#b08a34'], rows: 'soil' }, [
      ...rowOf('sheaf-of-rice', 310, 110, 60, 760, 100),
      ['farmer', 420, 350, 260],
    ]),
  specialcase_2: () =>
    scene(PW, PH, { ground: ['#e2c46a', '#b08a34'], rows: 'soil' }, [
      ['tractor', 280, 320, 270],
      ['sheaf-of-rice', 530, 320, 200],
      ['beans', 680, 400, 140],
    ]),
};
for (const [name, build] of Object.entries(photos)) jpg(`img/${name}.jpg`, build);
/**
 * The helpers are handed over as an object, so the advice pictures share the same drawing code.
 * `sugarcane` and `soybeans` return `defs` and `body`, while `cotton`, `lentilHeap`, `barleyEar`
 * and `sack` return plain markup.
 */
const drawing = { at, scene, sack, cotton, sugarcane, soybeans, lentilHeap, barleyEar, FIELD, SOIL, WET };
// Has to come before the writing loop, which goes through `pictures` once. Each entry must be a
// pair of a path under assets/ and a builder.
for (const [path, build] of advicePictures(drawing)) jpg(path, build);

// ---------------------------------------------------------------------------------------------
// Rendering

function pngChunk(type, data) {
  // The length field counts the data alone, while the checksum covers the type and the data but
  // not the length. An empty chunk such as IEND still takes 12 bytes.
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/**
 * RGBA PNG with per-row filter choice and maximum deflate: about a third smaller than the
 * renderer's own encoder, which keeps the app bundle light on cheap phones.
 * `premultiplied` pixels come straight from the renderer.
 */
function encodePng(premultiplied, w, h) {
  // `Buffer.from` copies the bytes, so the changes below do not touch the renderer's own pixels.
  const rgba = Buffer.from(premultiplied);
  for (let i = 0; i < rgba.length; i += 4) {
    // PNG stores colour that is not multiplied by alpha, so each channel is divided back: 64 at
    // alpha 128 becomes 127.5, rounded to 128. Fully clear pixels are set to zero, which avoids
    // dividing by zero and gives long runs that pack well. Opaque pixels are already right.
    const a = rgba[i + 3];
    if (a === 0) rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
    else if (a < 255)
      for (let j = 0; j < 3; j++) rgba[i + j] = Math.min(255, Math.round((rgba[i + j] * 255) / a));
  }
  const stride = w * 4;
  // Each row takes one byte more than its pixels, for the number of its filter. A tile 256 wide
  // has rows of 1024 + 1 bytes.
  const out = Buffer.alloc((stride + 1) * h);
  // Stands in for the row above the first one, which PNG defines as all zeros.
  const none = Buffer.alloc(stride);
  // One buffer per filter type, reused for every row, so the best attempt is still whole when all
  // five have been tried.
  const trial = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    // Rows are views into the unfiltered pixels. The filters predict from original neighbours and
    // not from filtered ones, so results go to `trial` and `rgba` stays as it is.
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y ? rgba.subarray((y - 1) * stride, y * stride) : none;
    let best = 0;
    let bestCost = Infinity;
    for (let f = 0; f < 5; f++) {
      const t = trial[f];
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        // Neighbours are a whole pixel away, 4 bytes, so red is compared with red and alpha with
        // alpha. Left of the first pixel counts as 0.
        const a = x >= 4 ? row[x - 4] : 0;
        const b = up[x];
        const c = x >= 4 ? up[x - 4] : 0;
        let p = 0;
        if (f === 1) p = a;
        else if (f === 2) p = b;
        else if (f === 3) p = (a + b) >> 1;
        else if (f === 4) {
          // The Paeth filter picks whichever of left, up and upper left is nearest to a + b - c.
          // With a = 10, b = 20 and c = 15 the estimate is 15 and c is taken. Ties go to left,
          // then up; decoders use the same order, so changing it would spoil the picture.
          const q = a + b - c;
          const pa = Math.abs(q - a);
          const pb = Math.abs(q - b);
          const pc = Math.abs(q - c);
          p = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        // The difference wraps to a byte: 5 with a prediction of 10 is stored as 251, and the
        // decoder's addition wraps it back.
        const v = (row[x] - p) & 255;
        t[x] = v;
        // Reads the byte as a signed difference, so 251 costs 5. The filter with the lowest sum
        // tends to leave small values that deflate packs well; it is an estimate, not a trial
        // compression.
        cost += v < 128 ? v : 256 - v;
      }
      // On equal cost the lower filter number stays, so a blank row keeps filter 0.
      if (cost < bestCost) {
        bestCost = cost;
        best = f;
      }
    }
    // The index into `trial` is also PNG's own number for the filter, so the order of the cases
    // above is fixed.
    out[y * (stride + 1)] = best;
    trial[best].copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  // The last three of the 13 bytes stay zero from `alloc`: deflate compression, the standard
  // filter set, and no interlacing.
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(svgText, kind, width) {
  // System fonts are left out so that the output does not depend on the machine it is made on.
  // JPEG has no transparency, so its pictures get a white ground, while a PNG stays clear around
  // the drawing.
  const img = new Resvg(svgText, {
    font: { loadSystemFonts: false },
    background: kind === 'jpeg' ? '#ffffff' : undefined,
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
  }).render();
  if (kind === 'png') return encodePng(img.pixels, img.width, img.height);
  // The pixels are opaque here thanks to the white ground, so multiplied and plain colour are the
  // same and no division is needed as it is for PNG.
  return jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, JPEG_QUALITY).data;
}

let total = 0;
for (const [path, kind, build, width] of pictures) {
  // Pictures are written one by one over any earlier file, and missing folders are made on the
  // way.
  const out = join(ASSETS, path);
  mkdirSync(dirname(out), { recursive: true });
  // A renderer panic ends the process without naming the picture; this leaves its source behind.
  if (process.env.ASSETS_TRACE) writeFileSync(process.env.ASSETS_TRACE, `${path}\n${build()}`);
  // With tracing on, this is the second call of `build`, so the generated ids in the traced source
  // have other numbers than those rendered here. Builders must therefore give the same drawing
  // each time they are called.
  writeFileSync(out, render(build(), kind, width));
  total += statSync(out).size;
}
// `relative` gives an empty string when the script is run from the assets folder itself, hence the
// dot.
console.log(
  `${pictures.length} pictures written under ${relative(process.cwd(), ASSETS) || '.'} (${(total / 1024).toFixed(0)} KiB)`,
);
