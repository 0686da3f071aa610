// Every test: client and server unit tests (server on SQLite, and on PostgreSQL when
// TEST_DATABASE_URL is set), then the end-to-end journeys in headless Chromium.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { bin, ensureDeps, run } from './ensureDeps.mjs';

function hasChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => existsSync(path.join(dir, 'chromium')));
}

function hasCjkFont() {
  return spawnSync('sh', ['-c', 'fc-list :lang=zh 2>/dev/null | grep -q .']).status === 0;
}

/** Chromium for the journeys and a CJK font, without which every Chinese character is a box. */
function ensureChromium() {
  const missing = [hasChromium() ? null : 'chromium', hasCjkFont() ? null : 'fonts-noto-cjk'].filter(Boolean);
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (isRoot && hasApt) {
    console.log(`Installing Debian's ${missing.join(' and ')} for the end-to-end tests…`);
    run('apt-get', ['update', '-qq']);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['install', '-y', '-qq', ...missing], { env }) === 0) return;
  }
  if (!hasChromium()) {
    console.error("The end-to-end tests need Chromium: install Debian's `chromium` package or set CHROMIUM_PATH.");
    process.exit(1);
  }
  console.warn("No CJK font found (Debian's fonts-noto-cjk): screenshots will show boxes for Chinese text.");
}

const reports = mkdtempSync(path.join(tmpdir(), 'qx-test-report-'));

/** One vitest run with its usual output, plus a JSON report for the closing count. */
function vitest(name, args) {
  const report = path.join(reports, `${name}.json`);
  const status = run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  const counts = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : { numPassedTests: 0, numFailedTests: 0 };
  return { status, passed: counts.numPassedTests, failed: counts.numFailedTests };
}

ensureDeps();
ensureChromium();
if (!process.env.TEST_DATABASE_URL) console.log('TEST_DATABASE_URL is not set: the server suite runs on SQLite only.');
const runs = [vitest('unit', [])];
if (runs[0].status === 0) runs.push(vitest('e2e', ['--config', 'e2e/vitest.config.ts']));
rmSync(reports, { recursive: true, force: true });

const passed = runs.reduce((sum, r) => sum + r.passed, 0);
const failed = runs.reduce((sum, r) => sum + r.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(runs.find((r) => r.status !== 0)?.status ?? 0);
