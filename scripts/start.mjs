// One command for the demo: install, build the client and the server, then migrate, seed and serve.
import { spawn } from 'node:child_process';
import { bin, ensureDeps, root, run } from './ensureDeps.mjs';

ensureDeps();
console.log('Building the client and the server…');
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
// Imported only now: on a fresh clone the bundler is there once the install above has run.
const { buildServerBundle, SERVER_ENV, SERVER_NODE_ARGS } = await import('./buildServer.mjs');
const main = await buildServerBundle();

const server = spawn(process.execPath, [...SERVER_NODE_ARGS, main], { cwd: root, env: { ...SERVER_ENV, ...process.env }, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
