// npm run bench (first load): the web build served by a fresh local cloud, opened in Chromium
// over an emulated mobile link (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip). Bytes are
// counted on the wire by a relay in front of the cloud, so what a service worker fetches counts
// too. In English and in Urdu: a first visit and a repeat visit (the browser's cache and service
// worker kept); on that first visit, from "Skip" of the introduction to the sign-in form; a first
// visit with the page's processor slowed four times (a low-cost phone); and a signed-in
// resident's repeat visit, to the Home feed's first cards.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { startCloud } from '../cloud/src/server';
import { freePort } from '../cloud/test/support/freePort';
import { en } from '../src/i18n/en';
import { ur } from '../src/i18n/ur';
import { approvedPosts, launchChromium, verifiedResident } from './browserBench';

const root = path.resolve(__dirname, '..');
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 1,
  uploadThroughput: (750e3 / 8) * 1,
};
const FIRST_SCREEN_TEXT = { en: 'Select language', ur: 'زبان منتخب کریں' };
const TEXTS = { en, ur };
const LANGUAGE_BUTTON = { en: 'English', ur: 'اردو' };
const ADMIN_KEY = 'bench-admin-key';
// The signed-in resident's feed: "Post 9" is the newest, its card the first one drawn.
const FEED_POSTS = 10;
const FIRST_CARD_TEXT = `Post ${FEED_POSTS - 1}`;
const TARGETS = {
  bytes: 250 * 1024,
  firstScreen: 2300,
  throttledFirstScreen: 3000,
  repeatBytes: 20 * 1024,
  signInAfterSkip: 100,
  signedInCards: 2500,
};
// A visit is over once nothing more crosses the wire for this long after the first screen.
const QUIET_MS = 1500;

/**
 * A TCP relay that counts the bytes the cloud sends to the browser, per visit and per file, and
 * apart from them those the browser sends: the browser sends one request at a time on a
 * connection, so what comes back belongs to the last request line seen on it.
 */
function byteCountingRelay(listenPort: number, cloudPort: number) {
  let bytes = 0;
  let sent = 0;
  let byFile = new Map<string, number>();
  let lastByteAt = Date.now();
  const server = net.createServer((client) => {
    const upstream = net.connect(cloudPort, '127.0.0.1');
    let file = '?';
    client.on('data', (chunk: Buffer) => {
      const requestLine = /^[A-Z]+ (\S+) HTTP\//.exec(chunk.toString('latin1', 0, 2048));
      if (requestLine) file = fileName(requestLine[1]);
      sent += chunk.length;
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
      const taken = { bytes, sent, files: [...byFile].sort((a, b) => b[1] - a[1]) };
      bytes = 0;
      sent = 0;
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

// Marks, as wall-clock times, the navigation's start, when the splash is first shown and when the
// awaited text (the first screen's, or the first card's) is. They live in the tab's session
// storage, so a restart of the app (a reload into right-to-left layout) keeps the first
// navigation's marks. A plain script text: the page runs it before the app's own code.
const watchFirstScreen = (firstScreenText: string) => `(() => {
  const key = 'bench-marks';
  const mark = (name, at = performance.timeOrigin + performance.now()) => {
    const now = JSON.parse(sessionStorage.getItem(key) || '{}');
    if (!now[name]) sessionStorage.setItem(key, JSON.stringify({ ...now, [name]: at }));
  };
  mark('navigationStart', performance.timeOrigin);
  const look = () => {
    // The page's own splash, drawn with the page (no file to wait for).
    if (document.getElementById('page-splash')) mark('splashShown');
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
  const { bytes, sent, files } = relay.take();
  return {
    bytes,
    sent,
    files,
    splashShown: (marks.splashShown ?? NaN) - marks.navigationStart,
    firstScreen: marks.firstScreen - marks.navigationStart,
  };
}

/** The emulated mobile link, and the processor slowed `cpuSlowdown` times. */
async function emulatedPhone(context: BrowserContext, page: Page, cpuSlowdown = 1) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

type Language = keyof typeof TEXTS;

/** From the language screen to the introduction (in Urdu through the restart). */
async function chooseLanguage(page: Page, language: Language) {
  await page.getByText(LANGUAGE_BUTTON[language], { exact: true }).click();
  await page.getByText(TEXTS[language].dashboard.skip, { exact: true }).first().waitFor();
}

// Marks when the next press lands and when, after it, the sign-in form's e-mail field is on the
// page. A plain script text, as above.
const watchSkip = `(() => {
  document.addEventListener('click', () => {
    window.skipPressedAt = performance.now();
    const look = () => {
      if (document.querySelector('input[type="email"]')) window.formShownAt = performance.now();
      else requestAnimationFrame(look);
    };
    look();
  }, { capture: true, once: true });
})();`;

/** Milliseconds from the press of "Skip" to the sign-in form's e-mail field on the page. */
async function skipToSignIn(page: Page, language: Language): Promise<number> {
  await page.evaluate(watchSkip);
  await page.getByText(TEXTS[language].dashboard.skip, { exact: true }).first().click();
  await page.waitForFunction('"formShownAt" in window');
  return page.evaluate('window.formShownAt - window.skipPressedAt') as Promise<number>;
}

async function signIn(page: Page, language: Language, email: string, password: string) {
  const t = TEXTS[language];
  await page.getByLabel(t.sign_in.email_label, { exact: true }).fill(email);
  await page.getByLabel(t.sign_in.password_label, { exact: true }).fill(password);
  await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: t.sign_in.sign_in, exact: true }).click();
  await page.getByText(FIRST_CARD_TEXT, { exact: true }).waitFor();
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
  const wholeRun = { limit: 100_000, windowMs: 60 * 60_000 };
  const cloud = await startCloud({
    port: cloudPort,
    dataDir: path.join(runDir, 'data'),
    webDir,
    adminKey: ADMIN_KEY,
    signInPerAddress: wholeRun,
    smsPerAddress: wholeRun,
    log: () => {},
  });
  const relay = byteCountingRelay(publicPort, cloudPort);
  await relay.listen();
  const url = `http://localhost:${publicPort}/`;
  const constituency = { id: 'NA-1', Constituency: 'NA-1 (Peshawar-I)' };
  await approvedPosts(cloud.url, ADMIN_KEY, constituency, FEED_POSTS);

  const browser = await launchChromium();
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  console.log(
    'First load of the web app over an emulated mobile link (1.6/0.75 Mbit/s, 150 ms); ' +
      'bytes received (and sent), times from the navigation start',
  );
  for (const language of ['en', 'ur'] as const) {
    const locale = language === 'ur' ? 'ur-PK' : 'en-US';
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen(FIRST_SCREEN_TEXT[language]));
    await emulatedPhone(context, page);
    const first = await visit(page, url, relay);
    const repeat = await visit(page, url, relay);
    await chooseLanguage(page, language);
    while (relay.quietFor() < QUIET_MS) await page.waitForTimeout(200);
    const signInAfterSkip = await skipToSignIn(page, language);
    await context.close();

    const slowContext = await browser.newContext({ locale });
    const slowPage = await slowContext.newPage();
    await slowPage.addInitScript(watchFirstScreen(FIRST_SCREEN_TEXT[language]));
    await emulatedPhone(slowContext, slowPage, 4);
    const slow = await visit(slowPage, url, relay);
    await slowContext.close();

    // A resident who signed in on this browser before opens the app again.
    const resident = {
      email: `bench-${language}@example.com`,
      password: 'bench-password-1',
      phone: language === 'en' ? '+923001110001' : '+923001110002',
    };
    await verifiedResident(cloud.url, ADMIN_KEY, resident, constituency);
    const residentContext = await browser.newContext({ locale });
    const residentPage = await residentContext.newPage();
    await residentPage.addInitScript(watchFirstScreen(FIRST_CARD_TEXT));
    await emulatedPhone(residentContext, residentPage);
    await residentPage.goto(url);
    await chooseLanguage(residentPage, language);
    await residentPage.getByText(TEXTS[language].dashboard.skip, { exact: true }).first().click();
    await signIn(residentPage, language, resident.email, resident.password);
    const signedIn = await visit(residentPage, url, relay);
    await residentContext.close();

    const rows = [
      ['first visit          ', first],
      ['repeat visit         ', repeat],
      ['first visit, 4x CPU  ', slow],
    ] as const;
    for (const [name, figures] of rows)
      console.log(
        `  ${language} ${name}: ${kib(figures.bytes)} (${kib(figures.sent).trim()} sent) | ` +
          `splash shown ${sec(figures.splashShown)} | ` +
          `first screen ${sec(figures.firstScreen)}`,
      );
    console.log(
      `  ${language} signed in, repeat   : ${kib(signedIn.bytes)} (${kib(signedIn.sent).trim()} ` +
        `sent) | splash shown ` +
        `${sec(signedIn.splashShown)} | the feed's first cards ${sec(signedIn.firstScreen)}`,
    );
    console.log(
      `  ${language} "Skip" of the introduction to the sign-in form: ${signInAfterSkip.toFixed(0)} ms`,
    );
    console.log(`  ${language} first visit, by file:`);
    for (const [name, bytes] of first.files) console.log(`    ${kib(bytes)}  ${name}`);
    console.log(
      `  ${language} targets: first load ${verdict(first.bytes <= TARGETS.bytes)} (<= 250 KiB), ` +
        `first screen ${verdict(first.firstScreen <= TARGETS.firstScreen)} (<= 2.30 s), ` +
        `with 4x CPU ${verdict(slow.firstScreen <= TARGETS.throttledFirstScreen)} (<= 3.00 s), ` +
        `repeat visit ${verdict(repeat.bytes <= TARGETS.repeatBytes)} (<= 20 KiB), ` +
        `sign-in form after "Skip" ${verdict(signInAfterSkip <= TARGETS.signInAfterSkip)} (<= 100 ms), ` +
        `signed-in feed ${verdict(signedIn.firstScreen <= TARGETS.signedInCards)} (<= 2.50 s)`,
    );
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
