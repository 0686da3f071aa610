import { reactive } from 'vue';
import { CATEGORY_NAMES, MUTABLE_CATEGORIES, type MutableCategory } from '../../../contract/caseDeskTexts';
import { runAction } from '../../core/actions/runAction';
import { failureMessage } from '../../core/api/errors';
import { fetchMutes, saveMutes } from './caseDeskApi';

// 新工单提醒: which categories of new-case messages this staff account receives. A muted category
// brings no message and so no notification on this account; its lists and counts still follow.

export const mutes = reactive({ muted: [] as MutableCategory[], loading: false, loaded: false, failure: '' });

/** The setting's rows in its order: each category with whether its messages come. */
export const muteRows = (muted: readonly MutableCategory[]) =>
  MUTABLE_CATEGORIES.map((category) => ({ category, name: CATEGORY_NAMES[category], receives: !muted.includes(category) }));

export async function loadMutes(): Promise<void> {
  if (mutes.loading) return;
  mutes.loading = true;
  mutes.failure = '';
  try {
    const { muted } = (await fetchMutes()) ?? {};
    // Only the categories this client knows, whatever an older or broken server sent.
    mutes.muted = Array.isArray(muted) ? MUTABLE_CATEGORIES.filter((category) => muted.includes(category)) : [];
    mutes.loaded = true;
  } catch (error) {
    mutes.failure = failureMessage(error);
  } finally {
    mutes.loading = false;
  }
}

/** One box ticked or cleared: the category's messages come again, or stop. */
export function toggleMute(category: MutableCategory): void {
  mutes.muted = mutes.muted.includes(category)
    ? mutes.muted.filter((c) => c !== category)
    : MUTABLE_CATEGORIES.filter((c) => c === category || mutes.muted.includes(c));
}

export function saveMuteSetting(): Promise<unknown> {
  return runAction({
    key: 'admin:mutes',
    busy: true,
    request: () => saveMutes([...mutes.muted]),
    replace: () => ({}),
    then: (answer) => void (mutes.muted = answer.muted),
    success: '提醒设置已保存',
  });
}
