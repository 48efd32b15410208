// npm run bench (the feed): the web build, made to count the cards it draws
// (EXPO_PUBLIC_COUNT_CARD_RENDERS=1), served by a fresh local cloud whose constituency feed holds
// 1,000 approved posts. In Chromium a resident signs in and Home receives the feed: from the
// delivery of the 1,000 posts (the WebSocket message reaching the page) to the frame that shows
// the first 40 cards, and from the delivery of a vote to the frame that shows the card's new
// count, with the number of cards drawn each time.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { startCloud } from '../cloud/src/server';
import { defaults } from '../cloud/src/config/settings';
import { en } from '../src/i18n/en';
import { freePort } from '../cloud/test/support/freePort';
import { approvedPosts, launchChromium, verifiedResident } from './browserBench';

const root = path.resolve(__dirname, '..');
const ADMIN_KEY = 'bench-admin-key';
const POSTS = 1000;
const FIRST_CARDS = 40;
const VOTES = 10;
// Cards drawn after a delivery are counted until the page has been still for this long.
const SETTLE_MS = 1000;

// Run in the page before the app: the arrival time and kind of every message of the live
// connection, and the time of every animation frame, beside the cards' own render marks.
const watchPage = `(() => {
  window.tavrinMessages = [];
  window.tavrinFrames = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const text = typeof event.data === 'string' ? event.data : '';
        const kind = (text.match(/"type":"([a-z-]+)"/) || [])[1];
        window.tavrinMessages.push({ at: performance.now(), kind, size: text.length });
      });
    }
  };
  const frame = (at) => { window.tavrinFrames.push(at); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

interface PageMarks {
  messages: { at: number; kind?: string; size: number }[];
  renders: { id?: string; at: number }[];
  frames: number[];
}

const readMarks = (page: Page): Promise<PageMarks> =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return {
      messages: (w.tavrinMessages ?? []) as PageMarks['messages'],
      renders: (w.tavrinCardRenders ?? []) as PageMarks['renders'],
      frames: (w.tavrinFrames ?? []) as number[],
    };
  });

/** The start time of the first frame after `at`: when what was rendered by then is drawn. */
const frameAfter = (frames: number[], at: number) => frames.find((frame) => frame >= at) ?? NaN;

async function settled(page: Page): Promise<PageMarks> {
  let marks = await readMarks(page);
  for (;;) {
    await page.waitForTimeout(SETTLE_MS);
    const now = await readMarks(page);
    if (now.renders.length === marks.renders.length) return now;
    marks = now;
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-feed-'));
  const webDir = path.join(runDir, 'web');
  const port = await freePort();
  execFileSync('npx', ['tsx', 'scripts/build-web.ts', webDir], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      TMPDIR: runDir,
      EXPO_PUBLIC_COUNT_CARD_RENDERS: '1',
    },
    stdio: 'ignore',
  });
  // The resident's sign-in and the seeding come from this one address.
  const wholeRun = { limit: 100_000, windowMs: 60 * 60_000 };
  const cloud = await startCloud({
    port,
    dataDir: path.join(runDir, 'data'),
    webDir,
    adminKey: ADMIN_KEY,
    signInPerAddress: wholeRun,
    smsPerAddress: wholeRun,
    live: { ...defaults.live },
    log: () => {},
  });
  // A resident of the constituency, with a verified phone, and the constituency's feed.
  const resident = {
    email: 'feed-bench@example.com',
    password: 'bench-password-1',
    phone: '+923001234567',
  };
  const constituency = { id: 'NA-1', Constituency: 'NA-1 (Peshawar-I)' };
  await verifiedResident(cloud.url, ADMIN_KEY, resident, constituency);
  await approvedPosts(cloud.url, ADMIN_KEY, constituency, POSTS);

  const browser = await launchChromium();
  const context = await browser.newContext({
    baseURL: cloud.url,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.addInitScript(watchPage);
  await page.goto('/');
  await page.getByText('English', { exact: true }).click();
  await page.getByText(en.dashboard.skip, { exact: true }).first().click();
  await page.getByLabel(en.sign_in.email_label, { exact: true }).fill(resident.email);
  await page.getByLabel(en.sign_in.password_label, { exact: true }).fill(resident.password);
  await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: en.sign_in.sign_in, exact: true }).click();
  await page.getByText(`Post ${POSTS - 1}`, { exact: true }).waitFor();

  // The feed's delivery: the largest message of the connection.
  let marks = await settled(page);
  const feed = marks.messages.reduce((a, b) => (b.size > a.size ? b : a));
  const feedRenders = marks.renders.filter((render) => render.at >= feed.at);
  const firstCards = frameAfter(marks.frames, feedRenders[FIRST_CARDS - 1]?.at ?? NaN) - feed.at;

  // Votes by the resident on the newest post's card, each drawn once its change is delivered.
  const voteTimes: number[] = [];
  const voteRenders: number[] = [];
  const button = page.getByRole('button', { name: new RegExp(`^${en.dashboard.up_vote} \\d+$`) });
  for (let round = 0; round < VOTES; round += 1) {
    const before = await readMarks(page);
    await button.first().click();
    await page
      .getByRole('button', { name: `${en.dashboard.up_vote} ${(round + 1) % 2}`, exact: true })
      .first()
      .waitFor();
    marks = await settled(page);
    const delivery = marks.messages
      .slice(before.messages.length)
      .find((message) => message.kind === 'changes');
    if (!delivery) throw new Error('The vote was drawn without a delivery of its change.');
    const renders = marks.renders.slice(before.renders.length);
    const last = renders.filter((render) => render.at >= delivery.at).at(-1);
    voteTimes.push(frameAfter(marks.frames, last?.at ?? NaN) - delivery.at);
    voteRenders.push(renders.length);
  }

  console.log(`The Home feed in Chromium (${POSTS} posts, a 412 x 915 window)`);
  console.log(
    `  delivery of ${POSTS} posts to the first ${FIRST_CARDS} cards drawn: ${ms(firstCards)} ` +
      `(target <= 150 ms: ${firstCards <= 150 ? 'met' : 'MISSED'}); cards rendered ` +
      `${feedRenders.length} of ${POSTS}`,
  );
  console.log(
    `  a vote's delivery to the card's new count (${VOTES} votes): median ${ms(median(voteTimes))}, ` +
      `worst ${ms(Math.max(...voteTimes))} (target <= 16 ms for the median: ` +
      `${median(voteTimes) <= 16 ? 'met' : 'MISSED'}); cards rendered each ` +
      `${Math.min(...voteRenders)}-${Math.max(...voteRenders)}`,
  );
  await browser.close();
  await cloud.close();
  fs.rmSync(runDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
