/*
 * Checks voice input from the offer to the text field. The fake platform stands in for speech
 * recognition: a test either holds the listening promise open and settles it by hand, or makes it
 * fail. The shared state to watch is the listening flag, the question field and the toast text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { recognitionFailure } from '../../core/platform/recognitionFailure';
import { setElderMode } from '../../core/shell/elderMode';
import { shell } from '../../core/shell/state';
import { assistantInputText } from './assistantChat';
import { assistantVoice, toggleVoiceInput, voiceInputOffered } from './assistantVoice';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform({ recognition: true });
  usePlatform(fake);
  assistantInputText.value = '';
});
// Elder mode is shared state that outlives a test, so it is switched off again.
afterEach(() => setElderMode(false));

describe('voice input in the assistant', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('elder mode %s, recognition %s: offered %s', (elder, recognition, offered) => {
    usePlatform(createFakePlatform({ recognition }));
    setElderMode(elder);
    expect(voiceInputOffered()).toBe(offered);
  });

  it('is listening while it listens, then puts what was heard after what was typed', async () => {
    let hear: (text: string) => void = () => undefined;
    // Handing out the promise's resolve function keeps the listening open until the test calls it,
    // so the flag can be checked in between.
    fake.answer('recognition.listen', () => new Promise<string>((resolve) => (hear = resolve)));
    assistantInputText.value = '请问';
    // Not awaited here: the promise settles after hear is called, so waiting at this point would
    // never end.
    const listening = toggleVoiceInput();
    expect(assistantVoice.listening).toBe(true);
    hear('低保怎么申请');
    await listening;
    expect([assistantVoice.listening, assistantInputText.value]).toEqual([false, '请问低保怎么申请']);
  });

  it('a second tap while listening ends it, keeping the field as it was', async () => {
    let end: (text: string) => void = () => undefined;
    fake.answer('recognition.listen', () => new Promise<string>((resolve) => (end = resolve)));
    // Stopping resolves the pending listen with empty text. The second tap leaves the flag to the
    // first call, which finds nothing to append and clears it when it finishes.
    fake.answer('recognition.stop', () => end(''));
    const listening = toggleVoiceInput();
    await toggleVoiceInput();
    await listening;
    expect([fake.callsOf('recognition.stop').length, assistantVoice.listening, assistantInputText.value]).toEqual([1, false, '']);
  });

  it.each([
    ['refused', '请允许使用麦克风，才能说话提问'],
    ['nothing', '没有听清，请再说一次'],
    ['unavailable', '语音输入暂不可用，请打字提问'],
    ['failed', '语音输入没有完成，请再试一次'],
  ] as const)('a %s listening says "%s" and keeps what was typed', async (kind, text) => {
    fake.fail('recognition.listen', recognitionFailure(kind));
    assistantInputText.value = '已输入';
    await toggleVoiceInput();
    expect([shell.toastText, assistantInputText.value, assistantVoice.listening]).toEqual([text, '已输入', false]);
  });
});
