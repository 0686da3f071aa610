import { reactive } from 'vue';
import { platform, recognitionFailureKind, type RecognitionFailureKind } from '../../core/platform';
import { elderMode } from '../../core/shell/elderMode';
import { showToast } from '../../core/shell/toast';
import { assistantInputText } from './assistantChat';

/** Whether the microphone is listening for a question now. */
export const assistantVoice = reactive({ listening: false });

export const VOICE_FAILURES: Record<RecognitionFailureKind, string> = {
  refused: '请允许使用麦克风，才能说话提问',
  nothing: '没有听清，请再说一次',
  unavailable: '语音输入暂不可用，请打字提问',
  failed: '语音输入没有完成，请再试一次',
};

/** Voice input is offered in 长辈模式 where the device has speech recognition. */
export function voiceInputOffered(): boolean {
  return elderMode.on && platform.recognition.available();
}

/** "说话" listens once and puts what was heard into the question field (after what is typed); again while listening ends it. */
export async function toggleVoiceInput(): Promise<void> {
  if (assistantVoice.listening) {
    await platform.recognition.stop().catch(() => undefined);
    return;
  }
  assistantVoice.listening = true;
  try {
    const heard = await platform.recognition.listen();
    if (heard) assistantInputText.value = `${assistantInputText.value}${heard}`;
  } catch (failure) {
    showToast(VOICE_FAILURES[recognitionFailureKind(failure)]);
  } finally {
    assistantVoice.listening = false;
  }
}
