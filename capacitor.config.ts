// The Capacitor CLI is not installed here (it needs a newer Node); this local shape is the part of
// its configuration we use, so the file stays valid for `npx cap` once the Android project is added.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: {
    androidScheme?: 'https' | 'http';
    /** Hosts the web view may navigate to itself; every other host opens in the system browser. */
    allowNavigation?: string[];
  };
  android?: {
    allowMixedContent?: boolean;
    webContentsDebuggingEnabled?: boolean;
  };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'cn.qingxi.xianglin',
  appName: '青溪乡邻',
  webDir: 'dist/client',
  server: {
    androidScheme: 'https',
    // Nothing outside the bundled client may load inside the web view, where it would reach the bridge.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
