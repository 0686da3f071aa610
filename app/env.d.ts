/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute API address ending in /api; unset means the page's own origin + /api. */
  readonly VITE_API_BASE?: string;
  /** The API address as native plugins must reach it; unset means the same as VITE_API_BASE. */
  readonly VITE_NATIVE_API_BASE?: string;
  /** The web map whose `/marker` page shows a point; unset means https://uri.amap.com. */
  readonly VITE_MAP_MARKER_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
