/*
 * Checks the read-aloud button together with the shared `readAloud.key`, which names the one text
 * being read. A click sets the key and starts the fake's speech; a second click, or unmounting the
 * button, clears the key and stops it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { setElderMode } from './elderMode';
import { readAloud } from './readAloud';
import ReadAloudButton from './ReadAloudButton.vue';

afterEach(() => setElderMode(false));

describe('朗读', () => {
  // Both conditions must hold: elder mode without speech, or speech without elder mode, draws no
  // button.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('elder mode %s, speech %s: the button is drawn %s', (elder, speech, drawn) => {
    usePlatform(createFakePlatform({ speech }));
    setElderMode(elder);
    const button = mount(ReadAloudButton, { props: { readKey: 'a', text: '正文' } });
    expect(button.find('button').exists()).toBe(drawn);
    button.unmount();
  });

  it('reads the text, says 停止 while reading, and 停止 ends it', async () => {
    const fake = createFakePlatform({ speech: true });
    let finish: () => void = () => undefined;
    fake.answer('speech.speak', () => new Promise<void>((resolve) => (finish = resolve)));
    // Stopping settles the pending `speak`, whose `finally` then finds the key already cleared and
    // leaves it alone.
    fake.answer('speech.stop', () => finish());
    usePlatform(fake);
    setElderMode(true);
    const button = mount(ReadAloudButton, { props: { readKey: 'notice:1', text: '明天开会。', what: '公告' } });
    expect([button.text(), button.get('button').attributes('aria-label')]).toEqual(['朗读', '朗读公告']);
    await button.get('button').trigger('click');
    expect([fake.callsOf('speech.speak'), button.text(), readAloud.key]).toEqual([[['明天开会。']], '停止', 'notice:1']);
    await button.get('button').trigger('click');
    await Promise.resolve();
    expect([fake.callsOf('speech.stop').length, button.text(), readAloud.key]).toEqual([1, '朗读', '']);
    button.unmount();
  });

  it('leaving the screen ends its reading', async () => {
    const fake = createFakePlatform({ speech: true });
    // This reading never ends by itself, so an empty key below can only come from the unmount.
    fake.answer('speech.speak', () => new Promise<void>(() => undefined));
    usePlatform(fake);
    setElderMode(true);
    const button = mount(ReadAloudButton, { props: { readKey: 'detail', text: '文章' } });
    await button.get('button').trigger('click');
    button.unmount();
    expect([fake.callsOf('speech.stop').length, readAloud.key]).toEqual([1, '']);
  });
});
