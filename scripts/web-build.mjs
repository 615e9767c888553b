// The web build: Expo's export pointed at the services, the font faces cut for the web
// (webFonts.mjs), then a service worker that keeps every built file for use without a network,
// and brotli and gzip twins of the files worth compressing, for the static server.
//
//   npm run web:build          builds into dist/ with the EXPO_PUBLIC_* settings of the environment
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { COMPRESSIBLE, isHashed } from './static-server.mjs';
import { digest, webFontsInputs, writeWebFonts } from './webFonts.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What the app is built from: a change to any of these makes a new build. */
const SOURCES = [
  'src',
  'packages/protocol/src',
  'packages/catalogue/src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-build.mjs',
  'scripts/webFonts.mjs',
];
const SKIP = new Set(['__tests__', '__fakes__', 'node_modules']);

/** The user's cache folder for Syntavo's builds (never inside the repository). */
export const buildCache = join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'syntavo');
/** How many bundler caches (one per set of settings) are kept. */
const KEPT_BUNDLER_CACHES = 4;

function listFiles(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .filter((entry) => !SKIP.has(entry.name))
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => listFiles(join(path, entry.name)));
}

/** The settings that Expo inlines into the bundle. */
export function webSettings({ accountsUrl, aiUrl }, env = process.env) {
  const settings = Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  if (accountsUrl) settings.EXPO_PUBLIC_ACCOUNTS_URL = accountsUrl;
  if (aiUrl) settings.EXPO_PUBLIC_HOST = `${aiUrl}/api/Syntavo/`;
  return settings;
}

/** A hash of the settings and of every source file the web build reads. */
export function buildInputsHash(settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings)).update(webFontsInputs());
  for (const file of SOURCES.flatMap((source) => listFiles(join(root, source)))) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/**
 * Metro keeps the settings it inlined in its cache; each set of settings gets a cache folder
 * of its own under the user's cache, so that a build never sees another's addresses and a
 * rebuild with the same settings starts warm. The least recently used folders go.
 */
function bundlerCacheFor(settings) {
  const caches = join(buildCache, 'metro');
  const mine = join(caches, digest(JSON.stringify(settings)).slice(0, 16));
  mkdirSync(mine, { recursive: true });
  const now = new Date();
  writeFileSync(join(mine, '.last-used'), now.toISOString());
  const others = readdirSync(caches)
    .map((name) => join(caches, name))
    .filter((path) => path !== mine)
    .map((path) => ({ path, used: statSync(path).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { path } of others.slice(KEPT_BUNDLER_CACHES - 1)) {
    rmSync(path, { recursive: true, force: true });
  }
  return mine;
}

const LOCK = join(tmpdir(), 'syntavo-web-build.lock');
// A lock whose holder is not named yet is being taken; past this it was left half-made.
const UNNAMED_LOCK_MS = 5000;

/** Whether the build that holds `lock` is gone: its process no longer runs. */
function holderGone(lock) {
  let pid;
  try {
    pid = Number(readFileSync(join(lock, 'holder'), 'utf8'));
  } catch {
    const made = statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    return Date.now() - made > UNNAMED_LOCK_MS;
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return error.code === 'ESRCH';
  }
}

/**
 * Builds on this machine take turns, so that two never write one bundler cache at once. The
 * lock names the process that holds it, and a lock whose holder has gone (a build killed
 * half-way) is taken over at once.
 */
export function withBuildLock(build, lock = LOCK) {
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'holder'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (holderGone(lock)) rmSync(lock, { recursive: true, force: true });
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    }
  }
  return build().finally(() => rmSync(lock, { recursive: true, force: true }));
}

/** Writes the service worker that precaches every built file and answers the app's addresses. */
export async function writeServiceWorker(outputDir) {
  const { count, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', 'sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: join(outputDir, 'sw.js'),
    // Hashed names change with their content: no second revision is needed for them.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          isHashed(entry.url.split('/').pop()) ? { url: entry.url, revision: null } : entry,
        ),
        warnings: [],
      }),
    ],
    modifyURLPrefix: { '': '/' },
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address of the app is the app: the page starts from index.html and finds its screen.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+$/],
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return count;
}

/** Writes `.br` and `.gz` twins beside every file worth compressing. */
export function precompress(outputDir) {
  for (const file of listFiles(outputDir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = readFileSync(file);
    if (data.length < 512) continue;
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  }
}

/**
 * Expo's export output in one line: where it went, its bundles with their sizes, and how many
 * assets and other files it wrote (Expo lists every one of them).
 */
export function exportSummary(output) {
  const sections = new Map();
  let current;
  let exported = '';
  for (const line of output.split('\n').map((text) => text.trim())) {
    const heading = /^› (.+) \((\d+)\):$/.exec(line);
    if (heading) sections.set((current = heading[1]), []);
    else if (line.startsWith('Exported:')) exported = line.slice('Exported:'.length).trim();
    else if (line === '') current = undefined;
    else if (current) sections.get(current).push(line);
  }
  const bundles = [...sections]
    .filter(([name]) => name.endsWith('bundles'))
    .flatMap(([, lines]) => lines.map((line) => line.replace(/^.*\//, '')));
  const count = (name) => sections.get(name)?.length ?? 0;
  return (
    `Exported ${exported ? `to ${exported} ` : ''}${bundles.length} bundles (${bundles.join(', ')}), ` +
    `${count('Assets')} assets and ${count('Files')} other files.`
  );
}

/**
 * Builds the web app into `outputDir`, pointed at the given services (`{ accountsUrl, aiUrl }`;
 * a missing one keeps the app's default or the environment's EXPO_PUBLIC_* setting).
 * With `reuse`, an earlier build in `outputDir` from the same settings and sources is kept
 * as it is. Resolves to whether it built.
 */
export async function buildWeb(services, outputDir = join(root, 'dist'), options = {}) {
  const { reuse = false, quiet = false, log = console.log } = options;
  const settings = webSettings(services);
  const inputs = buildInputsHash(settings);
  const stamp = join(outputDir, '.build-inputs');
  if (reuse && existsSync(stamp) && readFileSync(stamp, 'utf8') === inputs) {
    log(`The web build in ${outputDir} is up to date: settings and sources are unchanged.`);
    return false;
  }
  await withBuildLock(async () => {
    rmSync(outputDir, { recursive: true, force: true });
    const output = execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outputDir)],
      {
        cwd: root,
        encoding: 'utf8',
        // Expo's own listing is read, not shown: its files' list runs to some fifty lines.
        stdio: ['ignore', 'pipe', quiet ? 'ignore' : 'inherit'],
        env: {
          ...process.env,
          ...settings,
          CI: '1',
          EXPO_OFFLINE: '1',
          // Unused exports are left out (most of the gesture handler and all of Reanimated, which
          // only its unused parts import, among them); see metro.config.js for its exceptions.
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          // Metro keeps its cache under the system's temporary folder.
          TMPDIR: bundlerCacheFor(settings),
        },
      },
    );
    if (!quiet) log(exportSummary(output));
  });
  const fonts = await writeWebFonts(outputDir, { cacheDir: join(buildCache, 'fonts') });
  const worker = await writeServiceWorker(outputDir);
  precompress(outputDir);
  writeFileSync(stamp, inputs);
  if (!quiet) {
    const first = fonts.files.filter((face) => face.first);
    const kb = (files) => (files.reduce((sum, face) => sum + face.bytes, 0) / 1024).toFixed(0);
    log(
      `Font faces: ${fonts.files.length} WOFF2 parts, ${kb(fonts.files)} KB; the first screen ` +
        `preloads ${first.length} of them, ${kb(first)} KB. Not in Nunito, drawn in the ` +
        `browser's fallback face: ${fonts.lacking || 'none'}`,
    );
    log(`The service worker keeps ${worker} files for use without a network.`);
  }
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildWeb({});
}
