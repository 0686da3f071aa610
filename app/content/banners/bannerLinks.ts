import { openDetail } from '../../core/navigation/pages';
import { platform } from '../../core/platform';
import { showToast } from '../../core/shell/toast';
import { bannerAction, type InfoBanner } from './banners';
import { findContentById } from '../articles/contentLookup';

/** Runs a banner's link: an http(s) address outside the app, a content item, or nothing. */
export function openBanner(banner: InfoBanner): void {
  const action = bannerAction(banner, (id) => findContentById(id));
  if (action.kind === 'external') platform.openExternal(action.url);
  else if (action.kind === 'detail') void openDetail(action.item);
  else if (action.kind === 'missing') showToast('内容不存在');
}
