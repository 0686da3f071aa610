/*
 * Drives the picker of canned replies through reading, picking, adding and deleting, with fetch
 * stubbed by a list of answers. Opening the picker triggers the first request; a later add or
 * delete consumes the next answer, which holds the section's whole list again. The tests therefore
 * compare both what was sent and which chips remain. A picked text is not read from the picker but
 * from the draft that `replyDraftOf` returns for the same kind and record.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { platform } from '../../core/platform';
import type { FakePlatform } from '../../core/platform/fake';
import ReplyTemplatePicker from './ReplyTemplatePicker.vue';
import { replyDraftOf } from './requestHandling';

/**
 * Defaults to the repair section; tests for other sections override `section` by spreading the
 * result.
 */
const template = (id: string, text: string) => ({ id, section: 'repair', text, updatedBy: '周明远', updatedAt: '2026-06-01 09:00:00' });
const shelf = (...items: ReturnType<typeof template>[]) => ({ status: 200, body: { replyTemplates: items } });
/**
 * A random id keeps this record's draft apart from any draft stored under a fixed id.
 */
const record = { id: `r${Math.random()}`, status: '处理中' };
const pathOf = (url: string) => url.slice(url.indexOf('/api/') + 4);
/**
 * Matches the button's exact text. The `!` means a missing button fails the test at the click that
 * follows.
 */
const addButton = (picker: { findAll: (s: string) => { text(): string; trigger(e: string): Promise<void> }[] }) =>
  picker.findAll('button').find((b) => b.text() === '添加常用回复')!;

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

// The lists are kept per section for the console's visit: each test reads a section of its own.
async function mountPicker(kind: 'repair' | 'serviceRequest' | 'subsidyApplication', rec = record) {
  const picker = mount(ReplyTemplatePicker, { props: { kind, record: rec, replyLabel: '处理说明' }, attachTo: document.body });
  // The list is requested by this click, not by the mount, so the stub must be in place before the
  // helper is called.
  await picker.get('button[aria-expanded]').trigger('click');
  await flushPromises();
  return picker;
}

describe('常用回复 on a handling card', () => {
  it('reads the section’s replies when first opened, and a pick fills the reply box with the whole text, still editable', async () => {
    const long = '已安排维修人员明天上午到场查看，请家中留人并保持电话畅通，谢谢配合';
    const sent = stubFetch(shelf(template('t1', '已修复'), template('t2', long)));
    const picker = await mountPicker('repair');
    expect(sent.map((r) => [r.method, pathOf(r.url)])).toEqual([['GET', '/console/reply-templates?section=repair']]);
    const chips = picker.findAll('.reply-template-chip');
    // The text has 33 characters, so the chip shows the first 24 and an ellipsis, while the short
    // reply stays as it is. Spreading the string counts whole code points, so no surrogate pair
    // would be cut in half.
    expect(chips.map((chip) => chip.text())).toEqual(['已修复', `${[...long].slice(0, 24).join('')}…`]);
    expect(chips[1].attributes('aria-label')).toBe(`填入：${long}`);
    await chips[1].trigger('click');
    // The draft gets the full 33 characters, not the shortened chip text.
    expect(replyDraftOf('repair', record)).toBe(long);
  });

  it('adds a reply for the whole office and shows the list the server answered; an empty one is refused with nothing sent', async () => {
    // The first answer is an empty list for the opening read, the second the list after the add.
    const sent = stubFetch(shelf(), shelf({ ...template('t3', '材料已收到'), section: 'serviceRequest' }));
    const rec = { id: 'r-add', status: '待受理' };
    const picker = await mountPicker('serviceRequest', rec);
    expect(picker.text()).toContain('暂无常用回复');
    await picker
      .findAll('button')
      .find((b) => b.text() === '管理')!
      .trigger('click');
    await addButton(picker).trigger('click');
    await flushPromises();
    // Still only the opening read: the press with an empty box sent nothing and used up no answer.
    expect(sent).toHaveLength(1);
    // The surrounding spaces are there to show that the text is trimmed before it is sent.
    await picker.get('.reply-template-editor textarea').setValue('  材料已收到  ');
    await addButton(picker).trigger('click');
    await flushPromises();
    expect([sent[1].method, pathOf(sent[1].url), JSON.parse(sent[1].body!)]).toEqual([
      'POST',
      '/console/reply-templates',
      { section: 'serviceRequest', text: '材料已收到' },
    ]);
    expect(picker.findAll('.reply-template-chip').map((chip) => chip.text())).toEqual(['材料已收到']);
    expect((picker.get('.reply-template-editor > label textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  it('deletes a reply only once asked', async () => {
    const sent = stubFetch(shelf({ ...template('t4', '已转交'), section: 'subsidyApplication' }), shelf());
    const picker = await mountPicker('subsidyApplication', { id: 'r-del', status: '处理中' });
    await picker
      .findAll('button')
      .find((b) => b.text() === '管理')!
      .trigger('click');
    await picker.get('button[aria-label="删除：已转交"]').trigger('click');
    await flushPromises();
    // The recorded arguments show that the question was put exactly once and quoted the reply's
    // text.
    expect((platform as FakePlatform).callsOf('dialogs.confirm')).toEqual([['确定删除常用回复“已转交”？']]);
    expect([sent[1].method, pathOf(sent[1].url)]).toEqual(['DELETE', '/console/reply-templates/t4']);
    // The chip goes because the second answer is an empty list.
    expect(picker.findAll('.reply-template-chip')).toHaveLength(0);
  });
});
