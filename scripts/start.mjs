// One command for the demo: install, build the client and the server, then migrate, seed and serve.
import { spawn } from 'node:child_process';
import { bin, ensureDeps, root, run } from './ensureDeps.mjs';

ensureDeps();
console.log('Building the client and the server…');
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
// Imported only now: on a fresh clone the bundler is there once the install above has run.
const { buildServerBundle } = await import('./buildServer.mjs');
const main = await buildServerBundle();

// Two malloc arenas instead of one per thread: the hashing, compression and picture threads'
// freed memory otherwise stays with their arenas, and the process holds half again as much.
const env = { MALLOC_ARENA_MAX: '2', ...process.env };
const server = spawn(process.execPath, [main], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
