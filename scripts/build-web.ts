// Builds the web app into a directory: Expo's export, then what a phone on a slow link needs of
// it. The page preloads the first screen's faces and draws the splash picture, a service worker
// (Workbox) keeps the app for repeat visits and for times without a connection, and every text
// file gets a brotli and a gzip copy beside it for the cloud to send as they are.
//   npx tsx scripts/build-web.ts <output dir>    (PORT and TMPDIR as for `expo export`)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { generateSW } from 'workbox-build';

import appConfig from '../app.config';
import { SCREEN_PATHS } from '../src/app/screenPaths';
import { COLORS } from '../src/theme/colors';
import { COLUMN_MAX_WIDTH } from '../src/theme/column';

const ROOT = path.resolve(__dirname, '..');
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|ico|ttf|otf)$/;

/** The URL of the one built file whose name starts with `prefix` (e.g. "Raleway-Regular."). */
function builtUrl(outDir: string, folder: string, prefix: string): string {
  const names = fs.readdirSync(path.join(outDir, folder)).filter((name) => name.startsWith(prefix));
  if (names.length !== 1) throw new Error(`Expected one ${prefix}* in ${folder}, found ${names}`);
  return `/${folder}/${names[0]}`;
}

// The faces of the first screen, the language choice (in either direction), fetched while the
// bundle loads; the later screens load theirs when they first show (src/theme/fontFiles.web.ts).
function fontPreloads(outDir: string): string {
  const fonts = 'assets/src/assets/fonts/web';
  return ['Raleway-LanguageChoice', 'NotoNastaliqUrdu-LanguageChoice']
    .map((face) => builtUrl(outDir, fonts, `${face}.`))
    .map(
      (href) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin="anonymous" href="${href}" />`,
    )
    .join('\n    ');
}

// The service worker, registered once the page has loaded.
const SERVICE_WORKER = `<script>
      if ('serviceWorker' in navigator)
        window.addEventListener('load', function () {
          navigator.serviceWorker.register('/sw.js').catch(function (error) {
            console.warn('The service worker could not be registered', error);
          });
        });
    </script>`;

// The splash, drawn by the page itself as soon as the page arrives, from the SVG drawing written
// into it (src/assets/images/Splash.svg, made by `npm run images`): no file is waited for. It lies
// over the app, in the app's column on the page's light grey, until the app's splash ends and
// takes it away (src/platform/pageSplash.web.tsx), its time counted from when the page drew it.
function pageSplash(): string {
  const drawing = fs
    .readFileSync(path.join(ROOT, 'src/assets/images/Splash.svg'), 'utf8')
    .trim()
    .replace(
      '<svg ',
      `<svg preserveAspectRatio="xMidYMid slice" style="display:block;width:100%;height:100%;max-width:${COLUMN_MAX_WIDTH}px;margin:0 auto" `,
    );
  return (
    `<div id="page-splash" aria-hidden="true" style="position:fixed;inset:0;z-index:10000;background:${COLORS.light_grey}">${drawing}</div>` +
    '<script>window.tavrinSplashShownAt = performance.now();</script>'
  );
}

function rewritePage(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const page = fs
    .readFileSync(file, 'utf8')
    .replace(/<title>[^<]*<\/title>/, '<title>Tavrin</title>')
    .replace('</head>', `  ${fontPreloads(outDir)}\n    ${SERVICE_WORKER}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${pageSplash()}`);
  fs.writeFileSync(file, page);
}

type ScreenConfig = string | { path?: string; screens?: Record<string, ScreenConfig> };

/** The first part of every screen's address ("mna", "more", "post", …), "" for the root. */
function screenAddressRoots(config: ScreenConfig): string[] {
  if (typeof config === 'string') return [config.split('/')[0]];
  if (config.path) return [config.path.split('/')[0]];
  return Object.values(config.screens ?? {}).flatMap(screenAddressRoots);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The addresses that open the app: its root, its screens' addresses and the deep links of posts. */
function appPages(): RegExp[] {
  const linkPath = new URL(String(appConfig.extra?.linkDomain)).pathname.replace(/\/+$/, '');
  const roots = [...new Set(screenAddressRoots(SCREEN_PATHS))].filter(Boolean).map(escaped);
  // Matched against the path and the query together.
  return [
    /^\/(index\.html)?(\?|$)/,
    new RegExp(`^/(${roots.join('|')})(/|\\?|$)`),
    new RegExp(`^${escaped(linkPath)}/post(\\?|$)`),
  ];
}

// The page itself comes from the worker's cache at once (and is updated with the worker);
// content-hashed files are cached on first use and never change; the cloud's services are
// never cached.
async function writeServiceWorker(outDir: string): Promise<void> {
  await generateSW({
    globDirectory: outDir,
    globPatterns: ['index.html'],
    swDest: path.join(outDir, 'sw.js'),
    navigateFallback: '/index.html',
    // Only the app's own pages: the cloud's other pages (sign-in help, the console, the short
    // links) always come from the cloud.
    navigateFallbackAllowlist: appPages(),
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'tavrin-build' },
      },
    ],
  });
}

function precompress(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) precompress(file);
    else if (COMPRESSIBLE.test(entry.name)) {
      const content = fs.readFileSync(file);
      fs.writeFileSync(
        `${file}.br`,
        zlib.brotliCompressSync(content, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
        }),
      );
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
    }
  }
}

async function main(): Promise<void> {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    // Tree-shaken (see metro.config.js), which takes Metro's graph optimisation.
    env: {
      ...process.env,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  rewritePage(outDir);
  await writeServiceWorker(outDir);
  precompress(outDir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
