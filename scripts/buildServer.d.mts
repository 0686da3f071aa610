/** Where `npm run build` writes the server bundle. */
export const SERVER_BUNDLE_DIR: string;
/** Bundles the server into `outDir` (inside the project, so its packages resolve) and gives the path of its main module. */
export function buildServerBundle(outDir?: string): Promise<string>;
/** The environment and Node flags the bundle runs with (`npm start`, journeys, benches). */
export const SERVER_ENV: Record<string, string>;
export const SERVER_NODE_ARGS: string[];
