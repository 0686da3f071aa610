/*
 * Checks how the shell's name is read from plain objects that stand in for the window.
 */
import { describe, expect, it } from 'vitest';
import { nativeShellName } from './shell';

describe('telling the native shell apart before Capacitor loads', () => {
  it('reads what each shell puts on the window, as Capacitor does', () => {
    expect(nativeShellName({ androidBridge: {} })).toBe('android');
    expect(nativeShellName({ webkit: { messageHandlers: { bridge: {} } } })).toBe('ios');
    // A custom platform name wins over the Android bridge.
    expect(nativeShellName({ CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} })).toBe('electron');
  });

  it("is null in a browser (this page's own window by default) and for a custom web platform", () => {
    expect(nativeShellName({})).toBeNull();
    // Message handlers without a bridge are not enough to mean iOS.
    expect(nativeShellName({ webkit: { messageHandlers: {} } })).toBeNull();
    expect(nativeShellName({ CapacitorCustomPlatform: { name: 'web' } })).toBeNull();
    // Passing undefined triggers the default parameter, so this reads the test page's own window.
    expect(nativeShellName(undefined)).toBeNull();
  });
});
