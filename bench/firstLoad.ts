// npm run bench (first load): the web build served by a fresh local cloud, opened in Chromium
// over an emulated mobile link (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip). Bytes are
// counted on the wire by a relay in front of the cloud, so what a service worker fetches counts
// too. A first visit and a repeat visit (the browser's cache and service worker kept), each in
// English and in Urdu.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { startCloud } from '../cloud/src/server';
import { freePort } from '../cloud/test/support/freePort';
import { launchChromium } from './browserBench';

const root = path.resolve(__dirname, '..');
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 1,
  uploadThroughput: (750e3 / 8) * 1,
};
const FIRST_SCREEN_TEXT = { en: 'Select language', ur: 'زبان منتخب کریں' };
// A visit is over once nothing more crosses the wire for this long after the first screen.
const QUIET_MS = 1500;

/**
 * A TCP relay that counts the bytes the cloud sends to the browser, per visit and per file: the
 * browser sends one request at a time on a connection, so what comes back belongs to the last
 * request line seen on it.
 */
function byteCountingRelay(listenPort: number, cloudPort: number) {
  let bytes = 0;
  let byFile = new Map<string, number>();
  let lastByteAt = Date.now();
  const server = net.createServer((client) => {
    const upstream = net.connect(cloudPort, '127.0.0.1');
    let file = '?';
    client.on('data', (chunk: Buffer) => {
      const requestLine = /^[A-Z]+ (\S+) HTTP\//.exec(chunk.toString('latin1', 0, 2048));
      if (requestLine) file = fileName(requestLine[1]);
    });
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      byFile.set(file, (byFile.get(file) ?? 0) + chunk.length);
      lastByteAt = Date.now();
    });
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  return {
    listen: () => new Promise<void>((resolve) => server.listen(listenPort, '127.0.0.1', resolve)),
    take: () => {
      const taken = { bytes, files: [...byFile].sort((a, b) => b[1] - a[1]) };
      bytes = 0;
      byFile = new Map();
      return taken;
    },
    quietFor: () => Date.now() - lastByteAt,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// A request's path without its query, its content hash and all but its last two parts.
function fileName(requestPath: string): string {
  const withoutHash = requestPath.split('?')[0].replace(/[.-][0-9a-f]{20,}(?=\.)/, '');
  return withoutHash.split('/').slice(-2).join('/') || '/';
}

// Marks, as wall-clock times, when the splash is first shown, when its picture is drawn and when the first screen's
// text is. They live in the tab's session storage, so a restart of the app (a reload into
// right-to-left layout) keeps the first splash's mark. A plain script text: the page runs it
// before the app's own code.
const watchFirstScreen = (firstScreenText: string) => `(() => {
  const key = 'bench-marks';
  const mark = (name) => {
    const now = JSON.parse(sessionStorage.getItem(key) || '{}');
    if (!now[name]) sessionStorage.setItem(key, JSON.stringify({ ...now, [name]: Date.now() }));
  };
  const look = () => {
    // The page's own splash, drawn with the page (no file to wait for).
    if (document.getElementById('page-splash')) {
      mark('splashShown');
      mark('splash');
    }
    if (document.body && document.body.innerText.includes(${JSON.stringify(firstScreenText)}))
      mark('firstScreen');
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function readMarks(page: Page): Promise<Record<string, number>> {
  try {
    return await page.evaluate(() => JSON.parse(sessionStorage.getItem('bench-marks') ?? '{}'));
  } catch {
    return {}; // the page is between two documents
  }
}

async function visit(page: Page, url: string, relay: ReturnType<typeof byteCountingRelay>) {
  if (page.url().startsWith('http')) await page.evaluate(() => sessionStorage.clear());
  relay.take();
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  let marks = await readMarks(page);
  while (!marks.firstScreen) {
    if (Date.now() - started > 120_000) throw new Error('The first screen never showed.');
    await new Promise((resolve) => setTimeout(resolve, 100));
    marks = await readMarks(page);
  }
  while (relay.quietFor() < QUIET_MS) await page.waitForTimeout(200);
  const { bytes, files } = relay.take();
  return {
    bytes,
    files,
    splashShown: (marks.splashShown ?? NaN) - started,
    splash: (marks.splash ?? NaN) - started,
    firstScreen: marks.firstScreen - started,
  };
}

async function emulatedLink(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`.padStart(11);
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padStart(7);

async function main(): Promise<void> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-web-'));
  const webDir = path.join(runDir, 'web');
  const [publicPort, cloudPort] = [await freePort(), await freePort()];
  execFileSync('npx', ['tsx', 'scripts/build-web.ts', webDir], {
    cwd: root,
    env: { ...process.env, PORT: String(publicPort), TMPDIR: runDir },
    stdio: 'ignore',
  });
  const cloud = await startCloud({
    port: cloudPort,
    dataDir: path.join(runDir, 'data'),
    webDir,
    adminKey: 'bench-admin-key',
    log: () => {},
  });
  const relay = byteCountingRelay(publicPort, cloudPort);
  await relay.listen();
  const url = `http://localhost:${publicPort}/`;

  const browser = await launchChromium();
  console.log('First load of the web app over an emulated mobile link (1.6/0.75 Mbit/s, 150 ms)');
  const targets = { bytes: 400 * 1024, firstScreen: 4000, repeatBytes: 20 * 1024 };
  for (const language of ['en', 'ur'] as const) {
    const context = await browser.newContext({ locale: language === 'ur' ? 'ur-PK' : 'en-US' });
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen(FIRST_SCREEN_TEXT[language]));
    await emulatedLink(context, page);
    const first = await visit(page, url, relay);
    const repeat = await visit(page, url, relay);
    const rows = [
      ['first visit ', first],
      ['repeat visit', repeat],
    ] as const;
    for (const [name, figures] of rows)
      console.log(
        `  ${language} ${name}: ${kib(figures.bytes)} | splash shown ${sec(figures.splashShown)}, ` +
          `its picture drawn ${Number.isNaN(figures.splash) ? ' never' : sec(figures.splash)} | ` +
          `first screen ${sec(figures.firstScreen)}`,
      );
    console.log(`  ${language} first visit, by file:`);
    for (const [name, bytes] of first.files) console.log(`    ${kib(bytes)}  ${name}`);
    console.log(
      `  ${language} targets: first load ${first.bytes <= targets.bytes ? 'met' : 'MISSED'} ` +
        `(<= 400 KiB), first screen ${first.firstScreen <= targets.firstScreen ? 'met' : 'MISSED'} ` +
        `(<= 4.0 s), repeat visit ${repeat.bytes <= targets.repeatBytes ? 'met' : 'MISSED'} (<= 20 KiB)`,
    );
    await context.close();
  }
  await browser.close();
  await relay.close();
  await cloud.close();
  fs.rmSync(runDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
