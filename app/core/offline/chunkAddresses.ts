// The bundler writes each late import as `import("./Name-hash.js")`, relative to the chunk that
// holds it; every chunk lies in one folder, so any chunk's address resolves them all.
const lateImport = /\bimport\(\s*(["'`])([^"'`]+?\.js)\1\s*\)/g;

/**
 * The built chunks a loader imports, read from the loader's own text: a loader is written where
 * its chunk is named, and the build gives no other record of a chunk's hashed name at run time.
 * Empty for the dev server's sources and for a loader that imports through another function.
 */
export function chunkAddressesIn(loaderText: string, base: string): string[] {
  const addresses = new Set<string>();
  for (const match of loaderText.matchAll(lateImport)) {
    try {
      addresses.add(new URL(match[2], base).href);
    } catch {
      // Not an address: nothing to ask about.
    }
  }
  return [...addresses];
}
