import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';

/** The real process entry (`server/src/main.ts`), as a supervisor starts it, for what only a process shows. */
export interface ServerProcess {
  /** `http://127.0.0.1:<port>` */
  origin: string;
  port: number;
  child: ChildProcess;
  /** Everything it wrote so far, standard output and error together. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

/**
 * Tests make many records as one person within one frozen minute; the limits on what a resident
 * creates are tested on their own, with these set back to their defaults (`''`).
 */
export const ROOMY_CREATE_LIMITS: Record<string, string> = Object.fromEntries(
  ['REPAIRS', 'SERVICE_REQUESTS', 'SUBSIDY_APPLICATIONS', 'COMMENTS'].flatMap((kind) => [
    [`${kind}_PER_MINUTE`, '100000'],
    [`${kind}_PER_DAY`, '1000000'],
  ]),
);

const MAIN = path.resolve(import.meta.dirname, '../src/main.ts');

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'info',
      SEED_DEMO: 'false',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: path.join(dataDir, 'qingxi.sqlite'),
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      ...ROOMY_CREATE_LIMITS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${text}`)), 30_000);
    const look = () => {
      const match = /is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout!.on('data', look);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended with ${code} before listening:\n${text}`));
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    child,
    output: () => text,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
