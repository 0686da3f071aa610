import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServerBundle } from '../scripts/buildServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    clientDir: string;
    serverMain: string;
  }
}

/**
 * Builds the client in the `e2e` mode (which exposes the test hooks) and the server bundle that
 * `npm start` runs, each into a folder of this run (the server's inside the project, so its
 * packages resolve from node_modules).
 */
export default async function setup(project: TestProject) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'qx-e2e-client-'));
  const serverDir = mkdtempSync(path.join(path.resolve(import.meta.dirname, '..'), '.e2e-server-'));
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('clientDir', outDir);
  project.provide('serverMain', await buildServerBundle(serverDir));
  return () => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(serverDir, { recursive: true, force: true });
  };
}
