// One command for the demo: install, build the client, then migrate, seed and serve (server/src/main.ts).
import { spawn } from 'node:child_process';
import { bin, ensureDeps, root, run } from './ensureDeps.mjs';

ensureDeps();
console.log('Building the client…');
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);

const server = spawn(bin('tsx'), ['server/src/main.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
