/** Where `npm run build` writes the server bundle. */
export const SERVER_BUNDLE_DIR: string;
/** Bundles the server into `outDir` (inside the project, so its packages resolve) and gives the path of its main module. */
export function buildServerBundle(outDir?: string): Promise<string>;
