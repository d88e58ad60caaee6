// The steps after `expo export` that make the web build open fast and offline: the splash picture
// asked for with the code, a service worker that keeps the app's page, code, fonts and the pictures
// of the screens a signed-in start leads to (and each other picture once shown), then a brotli and
// a gzip copy beside every text file for the stand-in server to send (server/app.ts).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { constants, brotliCompressSync, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { PICTURE_CACHE, WORKER_FILE } from '../src/platform/serviceWorkerNames';

// Names that carry their content's hash: the name alone tells a changed file from a kept one.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSIBLE = /\.(js|html|css|json|svg|ico|ttf|otf|txt|map)$/i;

const projectRoot = path.resolve(__dirname, '..');

// The screens "जारी रखना" leads to, and the one their bar's second cell opens: the dashboard, its
// bottom bar and the crop grid. Their pictures are kept when the worker installs, so that they are
// drawn whole the first time they are opened without network.
const FIRST_SCREENS = [
  'src/screens/home/Home.tsx',
  'src/widgets/BottomBar.tsx',
  'src/screens/crops/CropGrid.tsx',
];
const PICTURE_REQUIRE = /require\(\s*'([^']+\.(?:png|jpe?g|gif|webp))'\s*\)/g;

/**
 * The exported files of the pictures those screens name, in every size the build emitted
 * (`name.<hash>.png`, `name@2x.<hash>.png`, …), as paths under the build folder.
 */
export function firstScreenPictures(dir: string, sources = FIRST_SCREENS): string[] {
  const found = new Set<string>();
  for (const source of sources) {
    const text = readFileSync(path.join(projectRoot, source), 'utf8');
    for (const [, request] of text.matchAll(PICTURE_REQUIRE)) {
      const asset = path.relative(projectRoot, path.resolve(projectRoot, path.dirname(source), request));
      // Metro puts a project picture at assets/<its path>, its content's hash in the name.
      const folder = path.join(dir, 'assets', path.dirname(asset));
      const ext = path.extname(asset);
      const base = path.basename(asset, ext);
      const emitted = existsSync(folder)
        ? readdirSync(folder).filter((f) => {
            if (!f.startsWith(base) || !f.endsWith(ext)) return false;
            const middle = f.slice(base.length, f.length - ext.length);
            return /^(@\d+(\.\d+)?x)?\.[0-9a-f]{32}$/i.test(middle);
          })
        : [];
      if (emitted.length === 0) throw new Error(`web build: no exported file for ${asset} (${source})`);
      for (const f of emitted) found.add(path.posix.join('assets', path.dirname(asset), f));
    }
  }
  return [...found].sort();
}

/** Writes dir/sw.js: the worker the app registers in production (src/platform/serviceWorker.web.ts). */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    swDest: path.join(dir, WORKER_FILE),
    // The page, every code chunk (a screen opened offline for the first time still opens), the
    // fonts and the pictures of the first screens after the welcome page. Other pictures are kept
    // as they are shown instead: all of them are 2 MB, more than a first visit on a slow paid line
    // should spend on screens the user may never open.
    globPatterns: [
      'index.html',
      'favicon.ico',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{woff2,ttf}',
      ...firstScreenPictures(dir),
    ],
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Any address of the app opens the kept page; the server's own pages and the API never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/+tarvino\//, /^\/console(\/|$)/, /^\/__test__\//],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          url.pathname.startsWith('/assets/') &&
          /\.(png|jpe?g|gif|webp|svg)$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: 300 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
    // A new build waits until every window of the app is closed and takes over at the next start:
    // a running page keeps the code chunks of the build it came from, which the new worker drops.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes file.br and file.gz beside each text file where they are smaller. */
export function precompress(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: statSync(file).size,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
  }
}

// The splash screen's picture (src/screens/account/Splash.tsx): what every start shows first.
const FIRST_PICTURE = /^Splash\.[0-9a-f]{32}\.jpeg$/;

/**
 * Makes the page draw the splash screen itself, its picture asked for while the code is still
 * arriving, instead of once the code has run and drawn it: the first screen shows that much sooner,
 * most of all on a slow line, and the splash's two seconds run while the code arrives. It is laid
 * out as the app's splash screen (src/screens/account/Splash.tsx), which takes its place, and
 * marked for the browser's element timing, from which that screen counts its time
 * (src/platform/splashShown.web.ts).
 */
export function preloadFirstPicture(dir: string): void {
  const folder = path.join(dir, 'assets', 'assets');
  const name = readdirSync(folder).find((f) => FIRST_PICTURE.test(f));
  if (!name) {
    console.warn('web build: no splash picture to preload');
    return;
  }
  const page = path.join(dir, 'index.html');
  const href = `/assets/assets/${name}`;
  const link = `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
  const splash =
    '<div style="position:absolute;inset:0;display:flex;align-items:center;justify-content:center;' +
    'background-color:#FFFFFF"><img src="' +
    href +
    '" alt="" elementtiming="splash" style="width:40vw;height:22vh;object-fit:contain" /></div>';
  const html = readFileSync(page, 'utf8');
  if (!html.includes('<div id="root"></div>')) console.warn('web build: no empty root to draw the splash in');
  writeFileSync(
    page,
    html
      .replace('</head>', `${link}</head>`)
      .replace('<div id="root"></div>', `<div id="root">${splash}</div>`),
  );
}

/** The page speaks Hindi: a screen reader picks its Hindi voice, the browser offers no translation. */
export function setPageLanguage(dir: string): void {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const marked = html.replace(/<html(\s[^>]*)?>/i, (tag) =>
    /\slang=/i.test(tag)
      ? tag.replace(/\slang=(["'])[^"']*\1/i, ' lang="hi"')
      : tag.replace(/^<html/i, '<html lang="hi"'),
  );
  writeFileSync(page, marked);
}

export async function finishWebBuild(dir: string): Promise<void> {
  setPageLanguage(dir);
  preloadFirstPicture(dir);
  await writeServiceWorker(dir);
  precompress(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/webShell.ts <exported web build folder>');
    process.exit(2);
  }
  finishWebBuild(path.resolve(dir)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
