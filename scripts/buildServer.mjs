// Bundles the server's TypeScript into one ES module, `dist/server/main.mjs`, that plain Node runs:
// no TypeScript loader in the serving process, whose code and caches were a third of its memory
// at rest. Packages stay outside the bundle and load from node_modules as they are.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
export const SERVER_BUNDLE_DIR = path.join(root, 'dist/server');

/**
 * How the bundle is run, by `npm start`, the journeys and the benches alike. Two malloc arenas
 * instead of one per thread: the hashing, compression and picture threads' freed memory otherwise
 * stays with their arenas. A young generation of at most 8 MB a half: the server keeps its large
 * answers, so what it allocates per request dies young and small, and the default 16 MB halves
 * made the process 30 MB larger for no throughput (4 MB promoted request objects and cost some).
 * The old generation grows by at most half of what survived its last full collection: what lives
 * there is 50–60 MB (the kept answers are outside it), and V8's own factor, up to four times, let
 * the garbage of a load reach 150–300 MB before a collection, the most of every peak in the bench.
 */
export const SERVER_ENV = { MALLOC_ARENA_MAX: '2' };
export const SERVER_NODE_ARGS = ['--max-semi-space-size=8', '--heap-growing-percent=50'];

export async function buildServerBundle(outDir = SERVER_BUNDLE_DIR) {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(root, 'server/src/main.ts')],
    outfile: path.join(outDir, 'main.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // Names kept, so a stack trace in the log still says which function failed.
    minify: false,
    logLevel: 'warning',
  });
  // The hashing threads load their script beside the module that starts them.
  copyFileSync(path.join(root, 'server/src/accounts/signIn/scryptWorker.mjs'), path.join(outDir, 'scryptWorker.mjs'));
  return path.join(outDir, 'main.mjs');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await buildServerBundle();
