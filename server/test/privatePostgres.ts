import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import pg from 'pg';

/**
 * A PostgreSQL cluster of one test's own, in a temporary folder on a free loopback port, so the
 * test may stop and start it without touching the cluster other tests share.
 */
export interface PrivatePostgres {
  /** The superuser's address, with `application_name` set so its server's connections can be told apart. */
  url(applicationName: string): string;
  /** `pg_ctl stop -m fast`: every connection is ended with 57P01, as an administrator's restart does. */
  stop(): void;
  start(): void;
  query<Row extends object>(text: string): Promise<Row[]>;
  destroy(): void;
}

function newestBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(root, versions[versions.length - 1], 'bin') : null;
}

/** PostgreSQL refuses to run as root: as root, the cluster belongs to the `postgres` account. */
function runAs(): { uid: number; gid: number } | null | undefined {
  if (process.getuid?.() !== 0) return null;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) return undefined;
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

const bin = newestBin();
const owner = runAs();

/** Whether this machine can run a private cluster (the Debian packages' binaries, and a non-root account). */
export const canRunPostgres = bin !== null && owner !== undefined;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  if (!bin || owner === undefined) throw new Error('no PostgreSQL binaries to run');
  const dir = mkdtempSync(path.join(tmpdir(), 'qx-pg-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const run = (tool: string, args: string[]) => {
    const done = spawnSync(path.join(bin, tool), args, { cwd: dir, encoding: 'utf8', timeout: 20_000, ...(owner ?? {}) });
    if (done.status !== 0) throw new Error(`${tool} failed: ${done.stderr || done.stdout || done.error?.message}`);
  };
  run('initdb', ['-D', data, '-U', 'qx', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  // Loopback only, its socket in its own folder, and no fsync: the data is thrown away afterwards.
  const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=40`;
  const start = () => run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', serverOptions, '-w', '-t', '20', 'start']);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '20', 'stop']);
  start();
  const base = `postgres://qx@127.0.0.1:${port}/postgres`;
  return {
    url: (applicationName) => `${base}?application_name=${applicationName}`,
    stop,
    start,
    async query(text) {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      try {
        return (await client.query(text)).rows;
      } finally {
        await client.end();
      }
    },
    destroy() {
      try {
        stop();
      } catch {
        // Already stopped by the test.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
