import { platform } from '../platform';
import { showToast } from '../shell/toast';
import { placeAddress, placeOf } from './addresses';
import { navigation } from './state';

/** The public address of the place shown (without its sheet), as someone else opens it. */
export function shownPlaceAddress(): string {
  const shown = placeOf(navigation);
  return platform.pageAddress(shown ? placeAddress(shown) : '/');
}

/**
 * "分享": the system share sheet where the platform has one, else the address copied with the
 * toast "链接已复制" (and shown in the toast when even the clipboard refuses).
 */
export async function shareShownPlace(title: string, text?: string): Promise<void> {
  const url = shownPlaceAddress();
  const outcome = await platform.share({ title, text, url });
  if (outcome !== 'unavailable') return;
  showToast((await platform.copyText(url)) ? '链接已复制' : `请复制链接：${url}`);
}
