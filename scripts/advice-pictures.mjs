// The pictures of the crop advice pages the stand-in server serves: one per crop and topic, each
// showing the crop together with what its page is about (the pest on the crop, the sick leaf, the
// store, the harvest…). Drawn with the same emoji and shapes as the rest of the app's pictures.

const SIZE = 320;
const HORIZON = 0.5;

/**
 * [path under assets/, () => svg] for every page, given the drawing helpers of make-assets.mjs.
 * `cropIds` and `topics` are the server's numbers.
 */
export function advicePictures(h) {
  const { at, scene, sack, cotton, sugarcane, soybeans, lentilHeap, barleyEar, FIELD, SOIL, WET } = h;

  /** A drawing made on the 256 grid of a tile, centred on (cx, cy) at the given size. */
  const place = (fragment, cx, cy, size) => {
    const k = size / 256;
    return `<g transform="translate(${(cx - size / 2).toFixed(1)} ${(cy - size / 2).toFixed(1)}) scale(${k.toFixed(4)})">${fragment}</g>`;
  };
  const e = (name, x = 128, y = 128, size = 200, opts) => at(name, x, y, size, opts);

  // ------------------------------------------------------------------------------------------
  // Small drawings the emoji set lacks

  /** A leaf pointing up-right with a midrib and spots: the mark of a leaf disease. */
  const sickLeaf = (cx, cy, s, { leaf = '#4f9a3a', rib = '#2f6a24', spot, spots = 7, ring, powder }) => {
    const k = s / 100;
    const P = (x, y) => `${(cx + x * k).toFixed(1)} ${(cy + y * k).toFixed(1)}`;
    const body = `<path d="M${P(-46, 40)} C${P(-50, -10)} ${P(-10, -48)} ${P(46, -44)} C${P(44, 8)} ${P(6, 48)} ${P(-46, 40)}Z" fill="${leaf}" stroke="${rib}" stroke-width="${(2 * k).toFixed(1)}"/>`;
    const midrib = `<path d="M${P(-52, 48)} L${P(40, -38)}" stroke="${rib}" stroke-width="${(3 * k).toFixed(1)}" stroke-linecap="round"/>`;
    const veins = [-24, -6, 12]
      .map(
        (t) =>
          `<path d="M${P(t, -t * 0.94)} l${(14 * k).toFixed(1)} ${(16 * k).toFixed(1)} M${P(t, -t * 0.94)} l${(-16 * k).toFixed(1)} ${(-12 * k).toFixed(1)}" stroke="${rib}" stroke-width="${(1.5 * k).toFixed(1)}" opacity="0.7"/>`,
      )
      .join('');
    const places = [
      [-22, 14],
      [8, -18],
      [22, -4],
      [-6, 22],
      [-30, -6],
      [26, -26],
      [2, 4],
      [-14, -22],
      [14, 14],
    ].slice(0, spots);
    const marks = places
      .map(([x, y], i) => {
        const r = (5 + (i % 3) * 2) * k;
        if (powder)
          return `<circle cx="${(cx + x * k).toFixed(1)}" cy="${(cy + y * k).toFixed(1)}" r="${(r * 1.6).toFixed(1)}" fill="#ffffff" opacity="0.85"/>`;
        const halo = ring
          ? `<circle cx="${(cx + x * k).toFixed(1)}" cy="${(cy + y * k).toFixed(1)}" r="${(r * 1.5).toFixed(1)}" fill="${ring}"/>`
          : '';
        return `${halo}<circle cx="${(cx + x * k).toFixed(1)}" cy="${(cy + y * k).toFixed(1)}" r="${r.toFixed(1)}" fill="${spot}"/>`;
      })
      .join('');
    return body + veins + midrib + marks;
  };

  /** A plant gone limp: its leaves yellow, brown at the edges and hanging from a bent stem. */
  const wilted = (cx, cy, s) => {
    const k = s / 100;
    const P = (x, y) => `${(cx + x * k).toFixed(1)} ${(cy + y * k).toFixed(1)}`;
    const leaf = (x, y, rot, size) =>
      `<g transform="rotate(${rot} ${(cx + x * k).toFixed(1)} ${(cy + y * k).toFixed(1)})">${sickLeaf(cx + x * k, cy + y * k, size * k, { leaf: '#d9c25a', rib: '#8a6a2a', spot: '#8d5a2b', spots: 3 })}</g>`;
    return (
      `<path d="M${P(0, 48)} C${P(2, 10)} ${P(6, -20)} ${P(-6, -40)} C${P(-14, -50)} ${P(-26, -46)} ${P(-30, -34)}" fill="none" stroke="#8a7a3a" stroke-width="${(5 * k).toFixed(1)}" stroke-linecap="round"/>` +
      leaf(-34, -18, 150, 34) +
      leaf(22, -6, 70, 36) +
      leaf(-22, 14, 120, 32) +
      leaf(20, 26, 60, 30)
    );
  };

  /** A cluster of small soft-bodied aphids, green or black. */
  const aphids = (cx, cy, s, colour = '#6fbf3a') => {
    const k = s / 100;
    const dark = colour === '#6fbf3a' ? '#3f7f1f' : '#111111';
    return [
      [0, 0, 0],
      [-26, 14, 30],
      [24, 16, -25],
      [-10, -24, 15],
      [18, -18, -10],
      [-30, -12, 40],
      [4, 28, 5],
    ]
      .map(([x, y, rot], i) => {
        const X = cx + x * k;
        const Y = cy + y * k;
        const r = (i ? 9 : 12) * k;
        const legs = [-1, 1]
          .map(
            (side) =>
              `<path d="M${X.toFixed(1)} ${Y.toFixed(1)} l${(side * r * 1.3).toFixed(1)} ${(-r * 0.5).toFixed(1)} M${X.toFixed(1)} ${Y.toFixed(1)} l${(side * r * 1.4).toFixed(1)} ${(r * 0.5).toFixed(1)}" stroke="${dark}" stroke-width="${(1.6 * k).toFixed(1)}"/>`,
          )
          .join('');
        return `<g transform="rotate(${rot} ${X.toFixed(1)} ${Y.toFixed(1)})">${legs}<ellipse cx="${X.toFixed(1)}" cy="${Y.toFixed(1)}" rx="${(r * 0.8).toFixed(1)}" ry="${r.toFixed(1)}" fill="${colour}" stroke="${dark}" stroke-width="${(1.5 * k).toFixed(1)}"/><circle cx="${X.toFixed(1)}" cy="${(Y - r * 0.95).toFixed(1)}" r="${(r * 0.45).toFixed(1)}" fill="${dark}"/></g>`;
      })
      .join('');
  };

  /** Slender thrips, tiny and many: drawn large beside a magnifying glass. */
  const thrips = (cx, cy, s) => {
    const k = s / 100;
    return [
      [0, 0, 20],
      [-28, 18, -30],
      [26, 22, 60],
      [-16, -26, 80],
      [22, -20, -10],
    ]
      .map(([x, y, rot]) => {
        const X = (cx + x * k).toFixed(1);
        const Y = (cy + y * k).toFixed(1);
        return `<g transform="rotate(${rot} ${X} ${Y})"><ellipse cx="${X}" cy="${Y}" rx="${(3.5 * k).toFixed(1)}" ry="${(13 * k).toFixed(1)}" fill="#b07a2a" stroke="#5a3a10" stroke-width="${(1.2 * k).toFixed(1)}"/><path d="M${X} ${Y} l${(-9 * k).toFixed(1)} ${(-4 * k).toFixed(1)} M${X} ${Y} l${(9 * k).toFixed(1)} ${(-4 * k).toFixed(1)}" stroke="#e8e0c8" stroke-width="${(2 * k).toFixed(1)}" stroke-linecap="round"/></g>`;
      })
      .join('');
  };

  /** Yellow-orange threads of the parasitic dodder vine twined over a plant. */
  const dodder = (cx, cy, s) => {
    const k = s / 100;
    const P = (x, y) => `${(cx + x * k).toFixed(1)} ${(cy + y * k).toFixed(1)}`;
    return [
      `M${P(-50, 30)} C${P(-30, -30)} ${P(-10, 40)} ${P(10, -20)} S${P(40, 20)} ${P(50, -30)}`,
      `M${P(-46, -10)} C${P(-20, 30)} ${P(0, -40)} ${P(20, 20)} S${P(44, -10)} ${P(48, 30)}`,
      `M${P(-30, 44)} C${P(-10, 0)} ${P(10, 50)} ${P(30, 4)}`,
    ]
      .map(
        (d) =>
          `<path d="${d}" fill="none" stroke="#f2b705" stroke-width="${(3 * k).toFixed(1)}" stroke-linecap="round"/>`,
      )
      .join('');
  };

  /** A black drip line along the ground with drops falling at the plants. */
  const dripLine = (y) =>
    `<rect x="0" y="${y}" width="${SIZE}" height="7" rx="3" fill="#222222"/>` +
    [40, 120, 200, 280]
      .map(
        (x) =>
          `<path d="M${x} ${y + 10} q-6 10 0 14 q6 -4 0 -14z" fill="#5fb7e0" stroke="#2f86b8" stroke-width="1.5"/>`,
      )
      .join('');

  const channel = (y) =>
    `<path d="M0 ${y} C90 ${y - 16} 190 ${y + 20} ${SIZE} ${y - 6} L${SIZE} ${y + 26} C190 ${y + 50} 90 ${y + 12} 0 ${y + 30} Z" fill="#5fb7e0"/>` +
    `<path d="M30 ${y + 14} q20 -6 40 0 M200 ${y + 22} q20 -6 40 0" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.7"/>`;

  /** A metal grain bin. */
  const bin = (cx, cy, s) => {
    const k = s / 100;
    const w = 60 * k;
    const top = cy - 45 * k;
    return `<rect x="${cx - w / 2}" y="${top}" width="${w}" height="${90 * k}" fill="#b8c2c8" stroke="#6f7b82" stroke-width="${2 * k}"/>
      <ellipse cx="${cx}" cy="${top}" rx="${w / 2}" ry="${10 * k}" fill="#d6dde1" stroke="#6f7b82" stroke-width="${2 * k}"/>
      <path d="M${cx - w / 2} ${cy - 10 * k} H${cx + w / 2} M${cx - w / 2} ${cy + 20 * k} H${cx + w / 2}" stroke="#8c979d" stroke-width="${2 * k}"/>
      <rect x="${cx - 8 * k}" y="${cy + 30 * k}" width="${16 * k}" height="${10 * k}" fill="#6f7b82"/>`;
  };

  /** A slatted crate, open at the top. */
  const crate = (cx, cy, s) => {
    const k = s / 100;
    const w = 100 * k;
    const hgt = 56 * k;
    const x = cx - w / 2;
    const y = cy - hgt / 2;
    const slats = [0, 1, 2]
      .map(
        (i) =>
          `<rect x="${x}" y="${y + i * 20 * k}" width="${w}" height="${14 * k}" rx="${2 * k}" fill="#d9a25f" stroke="#9a6a30" stroke-width="${1.5 * k}"/>`,
      )
      .join('');
    return (
      slats +
      `<rect x="${x}" y="${y}" width="${8 * k}" height="${hgt}" fill="#b07d3e"/><rect x="${x + w - 8 * k}" y="${y}" width="${8 * k}" height="${hgt}" fill="#b07d3e"/>`
    );
  };

  /** A round bale of dry fodder. */
  const bale = (cx, cy, s) => {
    const k = s / 100;
    return `<rect x="${cx - 50 * k}" y="${cy - 30 * k}" width="${100 * k}" height="${60 * k}" rx="${8 * k}" fill="#e0c060" stroke="#a88a30" stroke-width="${2 * k}"/>
      <path d="M${cx - 20 * k} ${cy - 30 * k} V${cy + 30 * k} M${cx + 20 * k} ${cy - 30 * k} V${cy + 30 * k}" stroke="#7a4a22" stroke-width="${3 * k}"/>
      <path d="M${cx - 44 * k} ${cy - 12 * k} h${24 * k} M${cx - 2 * k} ${cy + 8 * k} h${20 * k} M${cx + 26 * k} ${cy - 16 * k} h${18 * k}" stroke="#c9a440" stroke-width="${2 * k}"/>`;
  };

  /** Bamboo stakes and a wire, with the plants tied up. */
  const stakes = (y0, y1) =>
    [50, 160, 270]
      .map(
        (x) =>
          `<rect x="${x - 4}" y="${y0}" width="8" height="${y1 - y0}" rx="3" fill="#c8a46a" stroke="#8a6a3a"/>`,
      )
      .join('') + `<path d="M40 ${y0 + 12} H280" stroke="#555555" stroke-width="3"/>`;

  /** Soil ridges cut open, with tubers inside. */
  const ridges = (y) => {
    const mounds = [70, 250]
      .map(
        (x) =>
          `<path d="M${x - 70} ${y + 50} Q${x} ${y - 30} ${x + 70} ${y + 50} Z" fill="#5e3a1e" stroke="#c08a5a" stroke-width="3"/>`,
      )
      .join('');
    return mounds;
  };

  /** The sign for "do not burn": a flame under a red bar. */
  const noBurning = (cx, cy, s) =>
    e('fire', cx, cy, s * 0.8) +
    `<circle cx="${cx}" cy="${cy}" r="${s * 0.46}" fill="none" stroke="#d32f2f" stroke-width="${s * 0.09}"/><path d="M${cx - s * 0.32} ${cy - s * 0.32} L${cx + s * 0.32} ${cy + s * 0.32}" stroke="#d32f2f" stroke-width="${s * 0.09}"/>`;

  const seedsInFurrow = (y) =>
    `<path d="M30 ${y} Q160 ${y - 20} 290 ${y} L286 ${y + 14} Q160 ${y - 6} 34 ${y + 14}Z" fill="#6b4326"/>` +
    [70, 115, 160, 205, 250]
      .map(
        (x, i) =>
          `<ellipse cx="${x}" cy="${y - 4 + (i % 2) * 3}" rx="9" ry="6" fill="#c9953c" stroke="#8a5f1f" stroke-width="2"/>`,
      )
      .join('');

  // ------------------------------------------------------------------------------------------
  // Each crop: its likeness (on the 256 grid of a tile), and what its pages show

  const crops = {
    1: {
      motif: () => {
        const s = soybeans();
        return s.defs + e('pea-pod', 128, 96, 120, { rotate: -20 }) + s.body;
      },
      pest: [
        ['beetle', 0.62],
        ['bug', 0.4],
      ],
      leaf: { leaf: '#8cc63f', spot: '#f2d21b', spots: 9 },
      store: 'sacks',
      special: 'harvest',
    },
    2: {
      motif: cotton,
      pest: [
        ['bug', 0.62],
        ['fly', 0.36],
      ],
      leaf: { leaf: '#a5c85a', rib: '#3f6a24', spot: '#2f5a1c', spots: 6, curl: true },
      store: 'cotton',
      special: 'noBurn',
    },
    3: {
      motif: () => e('sheaf-of-rice', 128, 128, 210),
      pest: [
        ['aphids', 0.6],
        ['ant', 0.38],
      ],
      leaf: { leaf: '#6aa84f', spot: '#f4b400', spots: 9 },
      store: 'bin',
      special: 'noBurn',
    },
    4: {
      motif: () => e('bowl-with-spoon', 128, 104, 132) + lentilHeap(),
      pest: [
        ['aphids', 0.6],
        ['bug', 0.38],
      ],
      leaf: { leaf: '#7cb342', spot: '#c0642a', ring: '#e8a060' },
      wilt: true,
      store: 'sacks',
      special: 'harvest',
    },
    5: {
      motif: () => e('ear-of-corn', 128, 128, 210),
      pest: [['bug', 0.66]],
      leaf: { leaf: '#5aa23a', spot: '#7a4a22', spots: 6 },
      store: 'sacks',
      special: 'sun',
    },
    6: {
      motif: () => {
        const s = sugarcane();
        return s.defs + s.body;
      },
      pest: [
        ['bug', 0.6],
        ['ant', 0.36],
      ],
      leaf: { leaf: '#7aa83a', spot: '#b71c1c', spots: 6 },
      store: 'truck',
      special: 'harvest',
      water: 'drip',
    },
    7: {
      motif: () => e('shamrock', 118, 128, 190) + e('hyacinth', 190, 150, 90),
      pest: [
        ['aphids', 0.6],
        ['bug', 0.36],
      ],
      leaf: { leaf: '#6aa84f', spot: '#6d4c2a', spots: 8 },
      weeds: 'dodder',
      store: 'bales',
      special: 'cow',
    },
    8: {
      motif: () => e('pea-pod', 118, 118, 170, { rotate: 15 }) + e('beans', 184, 186, 80),
      pest: [
        ['aphids-black', 0.6],
        ['bug', 0.36],
      ],
      leaf: { leaf: '#5a9a3a', spot: '#7b3f1d', spots: 9 },
      store: 'sacks',
      special: 'basket',
    },
    9: {
      motif: () => e('banana', 128, 128, 210),
      pest: [
        ['beetle', 0.6],
        ['aphids-black', 0.36],
      ],
      leaf: { leaf: '#66a83a', spot: '#3e2a14', ring: '#e8d35a', spots: 6 },
      wilt: true,
      store: 'crate',
      special: 'harvest',
      seed: 'plantlet',
      water: 'drip',
    },
    13: {
      motif: () => e('sheaf-of-rice', 96, 120, 150) + e('sheaf-of-rice', 160, 116, 160, { flip: true }),
      pest: [['bug', 0.66]],
      leaf: { leaf: '#6aa84f', spot: '#8d6e63', ring: '#e0c090', spots: 5 },
      store: 'sacks',
      special: 'noBurn',
      seed: 'nursery',
      water: 'flood',
    },
    14: {
      motif: () => e('herb', 120, 120, 190) + e('cow', 190, 184, 90),
      pest: [
        ['fly', 0.46],
        ['bug', 0.3],
      ],
      leaf: { leaf: '#5aa23a', spot: '#a1452a', spots: 7 },
      store: 'bales',
      special: 'cow',
    },
    15: {
      motif: () => barleyEar(100, 226, -14) + barleyEar(128, 230, 0, 168) + barleyEar(156, 226, 14),
      pest: [
        ['aphids', 0.6],
        ['ant', 0.38],
      ],
      leaf: { leaf: '#7cb342', spot: '#e08a1e', spots: 9 },
      store: 'bin',
      special: 'harvest',
    },
    16: {
      motif: () => e('tomato', 128, 128, 200),
      pest: [['bug', 0.66]],
      leaf: { leaf: '#5a9a3a', spot: '#5d4037', ring: '#c9b26a', spots: 6 },
      store: 'crate',
      special: 'stakes',
      seed: 'nursery',
      water: 'drip',
    },
    18: {
      motif: () =>
        e('hot-pepper', 112, 124, 150, { rotate: -10 }) + e('hot-pepper', 160, 140, 120, { rotate: 25 }),
      pest: [
        ['thrips', 0.6],
        ['spider', 0.34],
      ],
      leaf: { leaf: '#5a9a3a', spot: '#2f2f2f', spots: 5, curl: true },
      store: 'drying',
      special: 'basket',
      seed: 'nursery',
      water: 'drip',
    },
    19: {
      motif: () => e('onion', 128, 128, 200),
      pest: [['thrips', 0.62]],
      leaf: { leaf: '#7cb342', spot: '#7b1fa2', ring: '#f0e07a', spots: 5 },
      store: 'shed',
      special: 'harvest',
      seed: 'nursery',
      water: 'drip',
    },
    20: {
      motif: () => e('potato', 104, 108, 130) + e('potato', 156, 160, 120, { flip: true }),
      pest: [
        ['bug', 0.6],
        ['aphids', 0.36],
      ],
      leaf: { leaf: '#5a9a3a', spot: '#3e2a14', spots: 6, blight: true },
      store: 'cold',
      special: 'ridges',
      seed: 'tuber',
    },
    21: {
      motif: () =>
        e('broccoli', 96, 100, 110) +
        e('carrot', 164, 104, 104) +
        e('eggplant', 100, 168, 100) +
        e('tomato', 168, 172, 88),
      pest: [
        ['bug', 0.56],
        ['fly', 0.3],
      ],
      leaf: { leaf: '#5a9a3a', spot: '#ffffff', powder: true },
      store: 'crate',
      special: 'basket',
      seed: 'nursery',
      water: 'drip',
    },
  };

  // ------------------------------------------------------------------------------------------
  // The ten topics

  const pest = ([name, scale], cx, cy) => {
    const s = SIZE * scale;
    if (name === 'aphids') return aphids(cx, cy, s * 0.7);
    if (name === 'aphids-black') return aphids(cx, cy, s * 0.7, '#2b2b2b');
    if (name === 'thrips')
      return (
        e('magnifying-glass-tilted-left', cx + s * 0.1, cy, s * 1.1) +
        thrips(cx - s * 0.05, cy - s * 0.1, s * 0.5)
      );
    return e(name, cx, cy, s);
  };

  const leafOf = (c, cx, cy, s) => {
    const l = c.leaf;
    // A leaf rolled up by a virus: squashed across and turned over.
    if (l.curl)
      return `<g transform="translate(${cx} ${cy}) rotate(160) scale(1 0.6) translate(${-cx} ${-cy})">${sickLeaf(cx, cy, s, l)}</g>`;
    if (l.blight)
      return (
        sickLeaf(cx, cy, s, { ...l, spots: 4 }) +
        sickLeaf(cx + 6, cy - 4, s * 0.5, { leaf: '#3e2a14', rib: '#3e2a14', spot: '#3e2a14', spots: 0 })
      );
    return sickLeaf(cx, cy, s, l);
  };

  const topics = {
    // The crop in its field.
    1: (c) => ({
      opts: { ground: FIELD, rows: 'green' },
      body:
        [55, 130, 205, 280].map((x) => place(c.motif(), x, 172, 58)).join('') +
        place(c.motif(), 160, 240, 170),
    }),
    // Ploughing the field.
    2: (c) => ({
      opts: { ground: SOIL, rows: 'soil' },
      body:
        place(c.motif(), 260, 160, 80) +
        e('tractor', 150, 232, 200) +
        e('dashing-away', 40, 250, 70, { flip: true }),
    }),
    // Seed and sowing.
    3: (c) => {
      const kind = c.seed ?? 'seed';
      const body =
        kind === 'tuber'
          ? e('potato', 120, 240, 120) +
            e('seedling', 118, 180, 70) +
            e('potato', 215, 250, 100, { flip: true }) +
            e('seedling', 212, 200, 60)
          : kind === 'plantlet'
            ? e('potted-plant', 130, 225, 170) + place(c.motif(), 245, 235, 110)
            : kind === 'nursery'
              ? [70, 160, 250].map((x) => e('seedling', x, 200, 80)).join('') +
                [70, 160, 250].map((x) => e('seedling', x, 265, 90)).join('') +
                place(c.motif(), 265, 110, 80)
              : seedsInFurrow(275) + e('seedling', 150, 205, 130) + place(c.motif(), 255, 190, 100);
      return { opts: { ground: SOIL, rows: kind === 'nursery' ? 'soil' : false }, body };
    },
    // Manure and fertiliser.
    4: (c) => ({
      opts: {
        ground: FIELD,
        rows: 'green',
        extra: sack(95, 235, 140, { body: '#f4f1e6', shade: '#b9b09a', band: '#397d54' }),
      },
      body: place(c.motif(), 225, 225, 150) + e('sparkles', 280, 140, 60),
    }),
    // Water.
    5: (c) => {
      const kind = c.water ?? 'channel';
      const extra = kind === 'drip' ? dripLine(250) : kind === 'flood' ? '' : channel(265);
      const ground = kind === 'flood' ? WET : SOIL;
      return {
        opts: { ground, rows: kind === 'flood' ? 'water' : false, extra },
        body: place(c.motif(), 200, 205, 150) + e('droplet', 80, 180, 100),
      };
    },
    // The main pest, big, on the crop.
    6: (c) => ({
      opts: { ground: FIELD, rows: 'green' },
      body:
        place(c.motif(), 112, 215, 180) +
        pest(c.pest[0], 220, 220) +
        (c.pest[1] ? pest(c.pest[1], 250, 120) : ''),
    }),
    // The sick leaf and the germ.
    7: (c) => ({
      opts: { ground: ['#b59a5a', '#7a6434'], rows: 'soil' },
      body:
        place(c.motif(), 90, 225, 140) +
        (c.wilt ? wilted(225, 215, 150) : leafOf(c, 225, 220, 150)) +
        e('microbe', 250, 110, 80),
    }),
    // Weeds among the crop, being cut out.
    8: (c) => ({
      opts: { ground: SOIL, rows: false },
      body:
        c.weeds === 'dodder'
          ? place(c.motif(), 160, 220, 190) + dodder(160, 210, 150) + e('scissors', 270, 270, 70)
          : place(c.motif(), 160, 215, 130) +
            e('herb', 60, 260, 100) +
            e('herb', 270, 255, 90, { flip: true }) +
            e('scissors', 245, 135, 80),
    }),
    // Keeping the harvest.
    9: (c) => {
      const floor = { ground: ['#d2b48c', '#a0825a'], rows: false, hills: false };
      switch (c.store) {
        case 'bin':
          return {
            opts: floor,
            body: bin(100, 215, 150) + sack(215, 245, 110) + place(c.motif(), 245, 150, 80),
          };
        case 'cotton':
          return {
            opts: { ...floor, extra: sack(110, 235, 150, { body: '#f7f5ef', shade: '#c9c2b0' }) },
            body: place(c.motif(), 230, 225, 150),
          };
        case 'truck':
          return {
            opts: { ...floor, ground: SOIL },
            body: place(c.motif(), 80, 220, 130) + e('delivery-truck', 215, 235, 170),
          };
        case 'crate':
          return { opts: floor, body: place(c.motif(), 160, 190, 150) + crate(160, 262, 170) };
        case 'bales':
          return {
            opts: { ...floor, hills: true },
            body:
              bale(100, 250, 130) +
              bale(225, 255, 120) +
              bale(160, 200, 110) +
              place(c.motif(), 265, 150, 70),
          };
        case 'drying':
          return {
            opts: { ...floor, extra: `<path d="M20 230 L300 230 L310 290 L10 290Z" fill="#3f7fbf"/>` },
            body: [70, 130, 190, 250]
              .map((x, i) => e('hot-pepper', x, 255 - (i % 2) * 10, 70, { rotate: i * 40 }))
              .join(''),
          };
        case 'shed':
          return {
            opts: floor,
            body:
              e('hut', 110, 195, 190) +
              [200, 245, 290, 225, 270].map((x, i) => e('onion', x, i < 3 ? 265 : 225, 60)).join(''),
          };
        case 'cold':
          return {
            opts: floor,
            body: sack(100, 240, 140) + e('snowflake', 100, 110, 80) + place(c.motif(), 230, 235, 140),
          };
        default:
          return {
            opts: { ...floor, extra: sack(95, 240, 140) + sack(180, 250, 120) },
            body: place(c.motif(), 250, 225, 110) + e('hut', 230, 130, 100),
          };
      }
    },
    // The crop's special care: harvest, no burning, feeding safely, staking, earthing up…
    10: (c) => {
      const stubble = { ground: ['#e2c46a', '#b08a34'], rows: 'soil' };
      switch (c.special) {
        case 'noBurn':
          return {
            opts: stubble,
            body: place(c.motif(), 90, 225, 140) + noBurning(235, 220, 120) + e('tractor', 250, 140, 80),
          };
        case 'cow':
          return {
            opts: { ground: FIELD, rows: 'green' },
            body: e('cow', 120, 225, 170) + place(c.motif(), 250, 240, 100) + e('warning', 255, 120, 70),
          };
        case 'basket':
          return {
            opts: { ground: FIELD, rows: 'green' },
            body:
              e('basket', 200, 250, 140) + place(c.motif(), 200, 195, 110) + e('woman-farmer', 80, 215, 150),
          };
        case 'stakes':
          return {
            opts: { ground: SOIL, rows: false, extra: stakes(130, 290) },
            body:
              [105, 215].map((x) => e('herb', x, 215, 120)).join('') +
              [100, 215, 130].map((x, i) => e('tomato', x, 235 - i * 40, 50)).join(''),
          };
        case 'ridges':
          return {
            opts: { ground: SOIL, rows: false, extra: ridges(220) },
            body:
              e('herb', 70, 175, 100) +
              e('herb', 250, 175, 100) +
              e('potato', 60, 245, 44) +
              e('potato', 84, 252, 36) +
              e('potato', 240, 245, 44) +
              e('potato', 265, 250, 38) +
              e('farmer', 160, 215, 110),
          };
        case 'sun':
          return {
            opts: stubble,
            body:
              [70, 125, 180, 235]
                .map((x, i) => e('ear-of-corn', x, 260 - (i % 2) * 8, 80, { rotate: 90 }))
                .join('') + e('farmer', 250, 190, 120),
          };
        default:
          return { opts: stubble, body: place(c.motif(), 225, 225, 150) + e('farmer', 95, 215, 160) };
      }
    },
  };

  const out = [];
  for (const [id, crop] of Object.entries(crops)) {
    for (const [topic, build] of Object.entries(topics)) {
      out.push([
        `advice/crop${id}-topic${topic}.jpg`,
        () => {
          const { opts, body } = build(crop);
          return scene(SIZE, SIZE, { horizon: HORIZON, ...opts, extra: (opts.extra ?? '') + body }, []);
        },
      ]);
    }
  }
  return out;
}
