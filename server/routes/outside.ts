import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import { escapeHtml } from '../lib/html';
import { hostName, LOOPBACK_NAMES } from '../lib/requestGuard';
import { FONT_FACES, htmlPage, registerFontRoute } from '../lib/page';
import { typed, type SchemaTypes } from '../lib/schemaTypes';

/**
 * Stand-ins for the three pages on other sites that the app shows: the wind and temperature
 * globe, the crop-stress map and the app's store page. They run on a port of their own so that
 * the app reaches them at a host setting of their own, as it reaches the real ones.
 */

export const APP_ID = 'com.tarvino';
const STORE_PATH = '/store/apps/details';

function page(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply.code(code).type('text/html; charset=utf-8').send(html);
}

/**
 * A URL fragment is not sent to the server, so the page has to read it in the browser. Longitude
 * comes first in loc: "loc=77.4,23.2" is shown as "23.2° N, 77.4° E". The backslashes are doubled
 * because the template literal consumes one of each pair. Using textContent keeps markup in the
 * fragment from being interpreted.
 */
const GLOBE_SCRIPT = `
const state = decodeURIComponent(location.hash.slice(1)) || 'current/wind/surface/level';
document.getElementById('view').textContent = state;
const loc = /loc=(-?[\\d.]+),(-?[\\d.]+)/.exec(state);
if (loc) document.getElementById('place').textContent = loc[2] + '° N, ' + loc[1] + '° E';
`;

function globe(): string {
  // Wind arrows over a shaded disc: enough to see that the page and its fragment arrived.
  const arrows: string[] = [];
  for (let y = -120; y <= 120; y += 40) {
    for (let x = -120; x <= 120; x += 40) {
      // Keeps the arrows inside the disc of radius 140: the point (120, 40) gives 16000, below
      // 16900, and is drawn, while (120, 80) gives 20800 and is skipped.
      if (x * x + y * y > 130 * 130) continue;
      // The tilt grows towards the lower right: 20 degrees at the centre and 60 at (120, 40). The
      // 160 added in the transform moves the grid's origin to the middle of the picture.
      const angle = Math.round(((x + y) / 240) * 60 + 20);
      arrows.push(
        `<g transform="translate(${x + 160} ${y + 160}) rotate(${angle})"><line x1="-12" y1="0" x2="12" y2="0"/><path d="M12 0 l-6 -4 v8z"/></g>`,
      );
    }
  }
  return `<!DOCTYPE html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>हवा और तापमान</title>
<style>${FONT_FACES}body{margin:0;background:#0b1b2b;color:#e6eef5;font-family:"Noto Sans Devanagari",sans-serif;text-align:center}
svg{width:100%;max-width:420px;height:auto}line,path{stroke:#fff;fill:#fff;stroke-width:2}.muted{color:#9fb3c8;font-size:13px;margin:8px;overflow-wrap:anywhere}</style></head>
<body><h1 style="font-size:18px">हवा और तापमान · Wind and temperature</h1>
<svg viewBox="0 0 320 320" role="img" aria-label="ग्लोब पर हवा की दिशा">
<defs><radialGradient id="t" cx="40%" cy="35%"><stop offset="0" stop-color="#f2c14e"/><stop offset=".55" stop-color="#e07a2f"/><stop offset="1" stop-color="#5b2a86"/></radialGradient></defs>
<circle cx="160" cy="160" r="140" fill="url(#t)"/>${arrows.join('')}</svg>
<p id="place" class="muted"></p><p class="muted">दृश्य · view: <span id="view"></span></p>
<script>${GLOBE_SCRIPT}</script></body></html>`;
}

function cropStress(): string {
  const levels = ['#1a9850', '#91cf60', '#d9ef8b', '#fee08b', '#fc8d59', '#d73027'];
  const cells: string[] = [];
  for (let row = 0; row < 10; row++) {
    for (let col = 0; col < 10; col++) {
      // The value depends only on row and column, so the map is the same on each request. It lies
      // between 0 and 5.5: row 0, column 1 gives about 4.3, hence level 4. The Math.min below
      // holds the index within the six colours.
      const value = Math.abs(Math.sin(row * 1.7 + col * 0.9) * 5.5);
      cells.push(
        `<rect x="${col * 30}" y="${row * 30}" width="30" height="30" fill="${levels[Math.min(5, Math.floor(value))]}"/>`,
      );
    }
  }
  // The labels pair with the colours by position, so both lists must keep the same order and
  // length.
  const legend = ['कोई तनाव नहीं', 'बहुत कम', 'कम', 'मध्यम', 'अधिक', 'बहुत अधिक']
    .map(
      (label, i) =>
        `<span style="display:inline-block;margin:2px 6px"><span style="display:inline-block;width:12px;height:12px;background:${levels[i]}"></span> ${label}</span>`,
    )
    .join('');
  const body = `<div class="card"><svg viewBox="0 0 300 300" style="width:100%;height:auto" role="img" aria-label="फसल तनाव मानचित्र">${cells.join('')}</svg>
<p class="muted">${legend}</p></div>
<p class="muted">ब्राउज़र · browser: <span id="agent"></span></p>
<script>document.getElementById('agent').textContent = navigator.userAgent;</script>`;
  return htmlPage({ title: 'फसल तनाव परिवर्तनशीलता', body });
}

function storePage(version: string): string {
  return `<!DOCTYPE html><html lang="hi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vadevoredo – ऐप स्टोर</title>
<style>${FONT_FACES}</style></head>
<body style="font-family:'Noto Sans Devanagari',sans-serif;margin:16px">
<div itemscope itemtype="https://schema.org/SoftwareApplication">
<h1 itemprop="name">Vadevoredo</h1>
<p itemprop="description">किसानों के लिए खेती की सलाह, मौसम, विशेषज्ञ से प्रश्न और संदेश।</p>
<p>संस्करण · Current version: <span itemprop="softwareVersion">${escapeHtml(version)}</span></p>
<p>पैकेज · Package: <span itemprop="identifier">${APP_ID}</span></p>
</div></body></html>`;
}

/** Whether `origin` is the web app's: one of the server's names, on the app's port, same scheme. */
function isAppOrigin(
  origin: string,
  scheme: string,
  names: Set<string>,
  appPort: number | undefined,
): boolean {
  if (appPort === undefined) return false;
  try {
    const url = new URL(origin);
    const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    return url.protocol === `${scheme}:` && names.has(hostName(url.host)) && port === appPort;
  } catch {
    return false;
  }
}

// A key of the query given twice arrives as a list; nothing the query parser makes is refused.
const STORE_QUERY = {
  schema: {
    querystring: typed<{ id?: string | string[] }>({
      type: 'object',
      properties: { id: { anyOf: [{ type: 'string' }, { type: 'array' }] } },
    }),
  },
};

export async function buildOutsideApp(options: {
  storeVersion: string;
  logger?: FastifyServerOptions['logger'];
  https?: { cert: Buffer; key: Buffer };
  /** Names it answers to beside the loopback ones, as the app's port does. */
  serverNames?: readonly string[];
  /** The app's port once it listens: the web app there reads the store page. */
  appPort?: () => number | undefined;
}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    ...(options.https ? { https: options.https } : {}),
  });
  const names = new Set([...LOOPBACK_NAMES, ...(options.serverNames ?? []).map(hostName)]);

  // A page served under a stranger's name (DNS rebinding) gets nothing, as on the app's port.
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (!host || !names.has(hostName(host))) {
      return reply.code(421).send({ status: false, message: 'This server does not answer under that name' });
    }
  });

  // The globe and the map are framed, which needs no permission; the version check of the web
  // app reads the store page with fetch from the app's origin, and only that origin may read it.
  app.addHook('onSend', async (request, reply) => {
    if (request.routeOptions.url !== STORE_PATH) return;
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin && isAppOrigin(origin, request.protocol, names, options.appPort?.())) {
      reply.header('Access-Control-Allow-Origin', origin);
    }
  });

  registerFontRoute(app);
  app.get('/', async (_request, reply) => page(reply, globe()));
  app.get('/view/cropstress', async (_request, reply) => page(reply, cropStress()));
  app.withTypeProvider<SchemaTypes>().get(STORE_PATH, STORE_QUERY, async (request, reply) => {
    const { id } = request.query;
    if (id !== APP_ID) {
      return page(reply, htmlPage({ title: 'ऐप नहीं मिला', body: '<p>इस नाम का कोई ऐप नहीं है।</p>' }), 404);
    }
    return page(reply, storePage(options.storeVersion));
  });
  return app;
}
