/**
 * First start of the web app beside a minimal Expo web app built with the same SDK.
 *
 *   npm run bench:web-start            (five cold runs of each; BENCH_RUNS=9 for more)
 *
 * Both are built for production, served by the system's own static server on loopback and
 * opened in Chromium, each run in a fresh browser context (empty cache, no service worker),
 * the two apps taking turns. A run measures, in the page:
 * - the time from navigation to the first frame that holds the app's first text
 *   (Welcome's message for Syntavo, the template's line for the minimal app);
 * - the requests made and the bytes that crossed the wire (headers included, after
 *   compression) up to that frame.
 * The minimal app is made from Expo's blank TypeScript template, offline, in a temporary
 * folder that borrows this repository's node_modules, so that both use the same packages.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser, newPhoneContext } from '../e2e/browser.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { buildWeb, precompress, root } from '../scripts/web-build.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OURS_TEXT = 'Your interactive guide to mastering';
const MINIMAL_TEXT = 'Open up App.tsx to start working on your app!';
const offline = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

/** Makes the minimal app from the template and builds it into `<work>/minimal-dist`. */
function buildMinimal(work) {
  const expo = JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8'));
  execFileSync(
    'npx',
    [
      '--yes',
      'create-expo-app@5.0.0',
      'minimal',
      '--template',
      'blank-typescript@56.0.35',
      '--no-install',
    ],
    { cwd: work, env: offline, stdio: 'ignore' },
  );
  const app = join(work, 'minimal');
  const manifest = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  manifest.dependencies.expo = expo.version;
  writeFileSync(join(app, 'package.json'), JSON.stringify(manifest, null, 2));
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
  const out = join(work, 'minimal-dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: app,
    env: offline,
    stdio: 'ignore',
  });
  // The same treatment as Syntavo's build: brotli and gzip twins for the static server.
  precompress(out);
  return out;
}

/** One cold start: a fresh context, timed in the page until the first frame with `text`. */
async function coldRun(browser, url, text) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript((wanted) => {
      const look = () => {
        if (document.body?.textContent?.includes(wanted)) window.__textAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, text);
    await page.goto(url);
    await page.waitForFunction(() => window.__textAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => {
      const at = window.__textAt;
      const loaded = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].filter((entry) => entry.startTime <= at);
      return {
        ms: at,
        requests: loaded.length,
        bytes: loaded.reduce((sum, entry) => sum + entry.transferSize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const work = mkdtempSync(join(tmpdir(), 'syntavo-bench-web-'));
const servers = [];
let browser;
try {
  console.log('Building Syntavo and the minimal app for the web…');
  const oursDir = join(work, 'syntavo-dist');
  await buildWeb({}, oursDir, { quiet: true });
  const minimalDir = buildMinimal(work);

  const apps = [
    { name: 'Syntavo', dir: oursDir, text: OURS_TEXT, runs: [] },
    { name: 'minimal Expo app', dir: minimalDir, text: MINIMAL_TEXT, runs: [] },
  ];
  for (const app of apps) {
    const served = await serveStatic(app.dir);
    servers.push(served.server);
    app.url = served.url;
  }
  browser = await launchBrowser();
  // A warm-up of each, not counted, so that the first counted run does not pay for the browser's start.
  for (const app of apps) await coldRun(browser, app.url, app.text);
  for (let run = 0; run < RUNS; run++) {
    for (const app of apps) app.runs.push(await coldRun(browser, app.url, app.text));
  }

  const [ours, minimal] = apps.map((app) => ({
    name: app.name,
    ms: median(app.runs.map((run) => run.ms)),
    requests: median(app.runs.map((run) => run.requests)),
    bytes: median(app.runs.map((run) => run.bytes)),
    all: app.runs.map((run) => Math.round(run.ms)).join(', '),
  }));
  const row = (label, a, b, ratio) =>
    console.log(`${label.padEnd(26)}${a.padStart(14)}${b.padStart(20)}${ratio.padStart(10)}`);
  console.log(
    `\nFirst start in Chromium, medians of ${RUNS} cold runs each (phone size, loopback)\n`,
  );
  row('', ours.name, minimal.name, 'ratio');
  row(
    'time to first text',
    `${Math.round(ours.ms)} ms`,
    `${Math.round(minimal.ms)} ms`,
    `${(ours.ms / minimal.ms).toFixed(2)}x`,
  );
  row(
    'requests before it',
    String(ours.requests),
    String(minimal.requests),
    `${(ours.requests / minimal.requests).toFixed(2)}x`,
  );
  row(
    'bytes before it',
    `${(ours.bytes / 1024).toFixed(0)} KB`,
    `${(minimal.bytes / 1024).toFixed(0)} KB`,
    `${(ours.bytes / minimal.bytes).toFixed(2)}x`,
  );
  console.log(`\nevery run (ms): ${ours.name}: ${ours.all}; ${minimal.name}: ${minimal.all}`);
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  rmSync(work, { recursive: true, force: true });
}
