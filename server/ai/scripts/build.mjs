/**
 * Builds the AI service into JavaScript that Node runs without the
 * TypeScript loader (which costs every process of the service about 35 MB):
 * `dist/main.mjs`, and beside it each worker thread's module that the source
 * names as `new URL('./name.ts', import.meta.url)`, as `dist/name.mjs`, and
 * the chunks that they import (`dist/service-HASH.mjs`, ...). The
 * workspace's own packages are bundled in; the installed ones stay where they
 * are, to be imported at run time.
 *
 * The build is skipped while none of its inputs has changed since the last
 * one (their hash is kept in `dist/inputs.json`).
 *
 *   node scripts/build.mjs      (run by `npm start` before the service)
 */
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const packageDir = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(packageDir, 'src');
const outDir = join(packageDir, 'dist');
const record = join(outDir, 'inputs.json');
// A worker thread's module, named beside the file that starts it.
const WORKER_MODULE = /new URL\('\.\/([\w-]+)\.ts', import\.meta\.url\)/g;

async function sourceFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory()
        ? sourceFiles(join(dir, entry.name))
        : entry.name.endsWith('.ts')
          ? [join(dir, entry.name)]
          : [],
    ),
  );
  return nested.flat();
}

/** The hash of the build's own code and of the inputs it read last time; null if one is gone. */
async function hashOf(inputs) {
  const hash = createHash('sha256');
  hash.update(await readFile(fileURLToPath(import.meta.url)));
  for (const input of inputs) {
    const text = await readFile(join(packageDir, input)).catch(() => null);
    if (text === null) return null;
    hash.update(input).update('\0').update(text);
  }
  return hash.digest('hex');
}

/** The worker modules' entries: each `./name.ts` that a source file names, beside that file. */
async function workerEntries() {
  const entries = new Set();
  for (const file of await sourceFiles(sourceDir)) {
    for (const [, name] of (await readFile(file, 'utf8')).matchAll(WORKER_MODULE))
      entries.add(join(dirname(file), `${name}.ts`));
  }
  return [...entries];
}

/** Builds the service unless it is built from the same inputs. */
async function buildService() {
  const main = join(outDir, 'main.mjs');
  const last = JSON.parse(await readFile(record, 'utf8').catch(() => 'null'));
  if (last && last.hash === (await hashOf(last.inputs))) return;

  const { build } = await import('esbuild');
  const started = performance.now();
  // The chunks are named by their hash: the last build's would stay beside the new ones.
  await rm(outDir, { recursive: true, force: true });
  const result = await build({
    absWorkingDir: packageDir,
    entryPoints: [join(sourceDir, 'main.ts'), ...(await workerEntries())],
    outdir: outDir,
    entryNames: '[name]',
    // The primary process imports the serving code only in its workers (`import('./service.js')`);
    // split into chunks of their own, that code and the tutor's data stay out of the primary.
    splitting: true,
    chunkNames: '[name]-[hash]',
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
    // The installed packages are imported from node_modules; they may need a `require`.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    plugins: [
      {
        name: 'installed-packages-and-worker-modules',
        setup(builder) {
          builder.onResolve({ filter: /^[^./]/ }, ({ path }) =>
            path.startsWith('@syntavo/') ? undefined : { path, external: true },
          );
          // The built worker modules lie beside main.mjs, as .mjs files.
          builder.onLoad({ filter: /\.ts$/ }, async ({ path }) => ({
            contents: (await readFile(path, 'utf8')).replace(
              WORKER_MODULE,
              "new URL('./$1.mjs', import.meta.url)",
            ),
            loader: 'ts',
          }));
        },
      },
    ],
  });
  // esbuild names its inputs relative to absWorkingDir, the package.
  const inputs = Object.keys(result.metafile.inputs).sort();
  await mkdir(outDir, { recursive: true });
  await writeFile(record, JSON.stringify({ hash: await hashOf(inputs), inputs }, null, 1));
  console.error(
    `[ai] built ${relative(process.cwd(), main)} from ${inputs.length} files in ${Math.round(performance.now() - started)} ms`,
  );
}

await buildService();
