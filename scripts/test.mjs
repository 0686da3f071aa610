// Every test: client and server unit tests (server on SQLite, and on PostgreSQL when
// TEST_DATABASE_URL is set), then the end-to-end journeys in headless Chromium.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { bin, ensureDeps, run } from './ensureDeps.mjs';

function hasChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => existsSync(path.join(dir, 'chromium')));
}

function ensureChromium() {
  if (hasChromium()) return;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (isRoot && hasApt) {
    console.log('Installing Debian\'s chromium for the end-to-end tests…');
    run('apt-get', ['update', '-qq']);
    if (run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }) === 0) return;
  }
  console.error('The end-to-end tests need Chromium: install Debian\'s `chromium` package or set CHROMIUM_PATH.');
  process.exit(1);
}

ensureDeps();
ensureChromium();
if (!process.env.TEST_DATABASE_URL) console.log('TEST_DATABASE_URL is not set: the server suite runs on SQLite only.');
const unit = run(bin('vitest'), ['run']);
if (unit !== 0) process.exit(unit);
process.exit(run(bin('vitest'), ['run', '--config', 'e2e/vitest.config.ts']));
