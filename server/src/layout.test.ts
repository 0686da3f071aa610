import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// How the server's source is laid out: checked here, since a circle or a stray file at a subsystem's
// top compiles and runs, and is only noticed when the next feature copies it.

const SRC = import.meta.dirname;
const SUBSYSTEMS = ['accounts', 'content', 'services', 'governance', 'messages'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [full] : [];
  });
}

/** The server modules a file imports, types included, by relative paths that stay inside the source. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map((m) => m[1]);
  return specs.flatMap((spec) => {
    const base = path.resolve(path.dirname(file), spec);
    const found = [`${base}.ts`, path.join(base, 'index.ts')].find((candidate) => existsSync(candidate));
    return found && found.startsWith(SRC) ? [found] : [];
  });
}

/** One import circle as the files along it, or null when there is none. */
function findCircle(files: string[]): string[] | null {
  const graph = new Map(files.map((file) => [file, importsOf(file)]));
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string): string[] | null => {
    const at = trail.indexOf(file);
    if (at >= 0) return [...trail.slice(at), file];
    if (done.has(file)) return null;
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    trail.pop();
    done.add(file);
    return null;
  };
  for (const file of files) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return null;
}

describe('the server source', () => {
  it('has no import circle', () => {
    const circle = findCircle(sourceFiles(SRC));
    expect(circle?.map((file) => path.relative(SRC, file)) ?? null).toBeNull();
  });

  it.each(SUBSYSTEMS)('keeps at most an index and a setup at the top of %s; everything else sits in a feature', (subsystem) => {
    const top = readdirSync(path.join(SRC, subsystem)).filter((name) => statSync(path.join(SRC, subsystem, name)).isFile());
    expect(top.filter((name) => name !== 'index.ts' && name !== 'setup.ts')).toEqual([]);
  });
});
