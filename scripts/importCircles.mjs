// Finds an import circle among a source tree's own modules (types and late imports included): a
// circle compiles and runs, and shows itself only when the module evaluated first reads a value
// the other has not yet defined.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const EXTENSIONS = ['.ts', '.vue'];

/** Every module under the folder, tests left out. */
export function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !name.endsWith('.test.ts') ? [full] : [];
  });
}

/** The modules a file imports by relative paths that stay inside the root. */
export function importsOf(file, root) {
  const text = readFileSync(file, 'utf8');
  const specs = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map((m) => m[1]);
  return specs.flatMap((spec) => {
    const base = path.resolve(path.dirname(file), spec);
    const found = [base, `${base}.ts`, path.join(base, 'index.ts')].find(
      (candidate) => EXTENSIONS.some((ext) => candidate.endsWith(ext)) && existsSync(candidate),
    );
    return found && found.startsWith(root) ? [found] : [];
  });
}

/** One import circle as the root-relative files along it, or null when there is none. */
export function findCircle(root) {
  const files = sourceFiles(root);
  const graph = new Map(files.map((file) => [file, importsOf(file, root)]));
  const done = new Set();
  const trail = [];
  const visit = (file) => {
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
    if (circle) return circle.map((f) => path.relative(root, f));
  }
  return null;
}

/** The files at a folder's top other than its index and setup. */
export function strayTopFiles(dir) {
  return readdirSync(dir).filter((name) => statSync(path.join(dir, name)).isFile() && !/^(index|setup)(\.test)?\.ts$/.test(name));
}
