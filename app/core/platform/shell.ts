/** What the native shell puts on the window before any script runs, as Capacitor's bridge reads it. */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The native shell's platform name ('android', 'ios' or a custom one), or null in a browser: told
 * the way Capacitor tells it, without loading Capacitor, so a browser never fetches the native code.
 */
export function nativeShellName(win: ShellWindow | undefined = typeof window === 'undefined' ? undefined : (window as ShellWindow)): string | null {
  if (!win) return null;
  const custom = win.CapacitorCustomPlatform?.name;
  if (custom) return custom === 'web' ? null : custom;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}
