import { reactive } from 'vue';
import { platform } from '../platform';
import { elderMode } from './elderMode';

/** Which text is being read aloud now ('' when none): one reading at a time in the whole app. */
export const readAloud = reactive({ key: '' });

/** 朗读 is offered in 长辈模式 where this device can read aloud. */
export function readAloudOffered(): boolean {
  return elderMode.on && platform.speech.available();
}

/** 朗读 starts reading the text (ending any other reading); 停止 on the same one ends it. */
export async function toggleReadAloud(key: string, text: string): Promise<void> {
  if (readAloud.key === key) {
    readAloud.key = '';
    await platform.speech.stop().catch(() => undefined);
    return;
  }
  readAloud.key = key;
  try {
    await platform.speech.speak(text);
  } catch (error) {
    platform.log.warn('[speech] reading aloud failed', error);
  } finally {
    if (readAloud.key === key) readAloud.key = '';
  }
}

/** Ends any reading (leaving the screen whose text it was). */
export function stopReadAloud(): void {
  if (!readAloud.key) return;
  readAloud.key = '';
  void platform.speech.stop().catch(() => undefined);
}
