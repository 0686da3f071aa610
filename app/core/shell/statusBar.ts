import { platform, type StatusBarStyle } from '../platform';
import { currentView, type ViewId } from '../navigation/state';
import { setLayoutVariable } from './layoutVariables';

/** The dark style (light glyphs) over the green headers of home and the personal centre. */
export function statusBarStyleFor(view: ViewId): StatusBarStyle {
  return view === 'home' || view === 'profile' ? 'dark' : 'light';
}

/** Native shell only: shows the bar over the web view, records its height, sets the view's style. */
export async function updateStatusBar(view: ViewId = currentView.value): Promise<void> {
  if (!platform.native) return;
  const bar = platform.statusBar;
  try {
    await bar.show();
    await bar.setOverlaysWebView(true).catch(() => undefined);
    const info = await bar.getInfo().catch(() => null);
    const height = Number(info?.height);
    setLayoutVariable('--native-safe-top', Number.isFinite(height) && height > 0 ? Math.round(height) : 0);
    await bar.setStyle(statusBarStyleFor(view));
  } catch {
    // The app runs without the native safe top; headers use the system's inset alone.
  }
}
