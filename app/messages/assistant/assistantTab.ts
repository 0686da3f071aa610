import { nativeApiBase } from '../../core/api';
import { platform } from '../../core/platform';
import { readToken } from '../../core/tokenStore';

/**
 * What the assistant tab tries first: on Android the native assistant screen, given the API base
 * and the stored token ("" when signed out). True when it took over, so the web page stays as it
 * was; false elsewhere or when it failed, and the tab opens the chat page instead.
 */
export async function openAssistantTab(): Promise<boolean> {
  if (!platform.android) return false;
  try {
    await platform.plugins.NativeAssistant.open({ apiBase: nativeApiBase, token: readToken() });
    return true;
  } catch (error) {
    platform.log.warn('Native assistant unavailable, falling back to web view:', error);
    return false;
  }
}
