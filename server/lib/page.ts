/*
 * Builds the server's mobile HTML pages, serves the font they use and formats amounts and dates
 * for them. `htmlPage` puts the caller's HTML into a full document with the stylesheet inline, and
 * that stylesheet names font URLs under `FONT_PATH`. `registerFontRoute` answers those URLs, so an
 * app that sends such pages has to register it too, or the text falls back to another font. The
 * formatters return plain text, not HTML.
 */
import { createReadStream } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { notFound } from './errors';
import { escapeHtml } from './html';
import { typed, type SchemaTypes } from './schemaTypes';

/** The Devanagari font the pages bring along, so that Hindi renders the same on every device. */
export const FONT_PATH = '/tarvino/public/fonts/';
/**
 * The public file names and the package files behind them. The route serves no other name, and the
 * keys must match the names in `FONT_FACES`.
 */
export const FONT_FILES: Record<string, string> = {
  'NotoSansDevanagari-Regular.ttf':
    '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  'NotoSansDevanagari-Bold.ttf':
    '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
};

/**
 * Must stay above `STYLE`, which copies this text in when the module loads.
 */
export const FONT_FACES = `
@font-face { font-family: "Noto Sans Devanagari"; font-weight: 400;
  src: url("${FONT_PATH}NotoSansDevanagari-Regular.ttf") format("truetype"); }
@font-face { font-family: "Noto Sans Devanagari"; font-weight: 700;
  src: url("${FONT_PATH}NotoSansDevanagari-Bold.ttf") format("truetype"); }
`;

// A path parameter is always a text: this never refuses one.
const FONT_NAME = {
  schema: { params: typed<{ name: string }>({ type: 'object', properties: { name: { type: 'string' } } }) },
};

/** Serves the pages' font on an app that serves such pages. */
export function registerFontRoute(app: FastifyInstance): void {
  app.withTypeProvider<SchemaTypes>().get(`${FONT_PATH}:name`, FONT_NAME, async (request, reply) => {
    // A plain lookup would also find inherited names: 'constructor' would give a function, pass
    // the check below and fail in `require.resolve` instead of answering 404.
    const module = Object.hasOwn(FONT_FILES, request.params.name)
      ? FONT_FILES[request.params.name]
      : undefined;
    if (!module) throw notFound('font not found');
    // `require.resolve` finds the file wherever the package is installed. Browsers may keep it for
    // 604800 seconds, 7 days, so a font changed under the same name can take that long to show.
    return reply
      .type('font/ttf')
      .header('Cache-Control', 'public, max-age=604800')
      .send(createReadStream(require.resolve(module)));
  });
}

const STYLE = `${FONT_FACES}
* { box-sizing: border-box; }
body { margin: 0; background: #f3f6f1; color: #1d2b22; font-family: "Noto Sans Devanagari", sans-serif;
  font-size: 16px; line-height: 1.5; }
main { max-width: 520px; margin: 0 auto; padding: 12px; }
h1 { font-size: 22px; margin: 4px 0 12px; color: #397d54; }
h2 { font-size: 18px; margin: 0 0 8px; }
.card { background: #fff; border-radius: 10px; padding: 12px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
.muted { color: #5f6b63; font-size: 14px; }
.big { font-size: 40px; font-weight: 700; color: #5D1916; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e3e8e2; vertical-align: top; }
th { color: #397d54; }
td.num, th.num { text-align: right; white-space: nowrap; }
nav { display: flex; flex-wrap: wrap; gap: 8px; margin: 4px 0 12px; }
nav a, .button { display: inline-block; background: #e8792b; color: #fff; text-decoration: none; border: 0;
  border-radius: 6px; padding: 6px 10px; font: inherit; font-size: 14px; }
nav a.current { background: #397d54; }
label { display: block; font-size: 14px; margin-top: 8px; }
input, select { width: 100%; font: inherit; padding: 6px; border: 1px solid #b9c4bb; border-radius: 6px; }
.bar { background: #397d54; height: 10px; border-radius: 5px; }
.positive { color: #397d54; } .negative { color: #b3261e; }
`;

export interface NavLink {
  href: string;
  label: string;
}

/** A small mobile page in Hindi with the server's shared look. `body` is HTML the caller built. */
export function htmlPage(options: {
  /**
   * Plain text: it is escaped in both places where it is used.
   */
  title: string;
  /**
   * Goes into the page unchanged, so the caller must escape any value put into it.
   */
  body: string;
  nav?: readonly NavLink[];
  /**
   * Marks a link only if it equals its `href` exactly; a differing query string leaves no link
   * marked.
   */
  current?: string;
}): string {
  // A missing or an empty list gives no `nav` element at all.
  const nav = options.nav?.length
    ? `<nav>${options.nav
        .map(
          (l) =>
            `<a href="${escapeHtml(l.href)}"${l.href === options.current ? ' class="current"' : ''}>${escapeHtml(l.label)}</a>`,
        )
        .join('')}</nav>`
    : '';
  return `<!DOCTYPE html>
<html lang="hi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(options.title)}</h1>
${nav}
${options.body}
</main>
</body>
</html>
`;
}

/**
 * Indian grouping, with lakhs and crores: 1234567 becomes 12,34,567.
 */
const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/**
 * Rounds to whole rupees: 123456.7 gives ₹1,23,457. The sign of a negative amount follows the
 * symbol, as in ₹-500.
 */
export function formatRupees(amount: number): string {
  return `₹${rupees.format(amount)}`;
}

const HINDI_MONTHS = [
  'जनवरी',
  'फ़रवरी',
  'मार्च',
  'अप्रैल',
  'मई',
  'जून',
  'जुलाई',
  'अगस्त',
  'सितंबर',
  'अक्टूबर',
  'नवंबर',
  'दिसंबर',
];
/**
 * Sunday comes first, the order of `Date.getDay()`.
 */
export const HINDI_WEEKDAYS = ['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'];

/** "2025-06-21" (or a full time stamp) as "21 जून 2025". */
export function formatDate(text: string): string {
  // Open at the end, so a time may follow. The date is taken as written, with no time zone shift:
  // "2025-06-05T23:30:00Z" gives "5 जून 2025", the leading zero lost through `Number`. A text that
  // does not start like a date is returned unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return text;
  return `${Number(m[3])} ${HINDI_MONTHS[Number(m[2]) - 1]} ${m[1]}`;
}
