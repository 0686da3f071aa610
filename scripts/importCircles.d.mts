/**
 * Types the import-circle search; findCircle gives root-relative paths, the first repeated last.
 */
export function sourceFiles(dir: string): string[];
export function importsOf(file: string, root: string): string[];
export function findCircle(root: string): string[] | null;
export function strayTopFiles(dir: string): string[];
