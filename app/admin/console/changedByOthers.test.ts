import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import RequestHandlingFields from './RequestHandlingFields.vue';
import { dropReplyDraft } from './requestHandling';

const fields = (record: Record<string, unknown>) =>
  mount(RequestHandlingFields, {
    props: {
      kind: 'repair',
      record,
      statuses: ['待受理', '处理中', '已完成'],
      statusLabel: '处理状态',
      replyLabel: '处理说明',
      replyField: 'response',
      saveLabel: '保存处理',
    },
  });
const said = (card: ReturnType<typeof fields>) => (card.find('.handling-changed').exists() ? card.find('.handling-changed').text() : '');

describe('an open card whose record someone else changed', () => {
  it('says so once a newer version arrives, and no more after its own save', async () => {
    const card = fields({ id: 'r1', status: '待受理', version: 1 });
    expect(said(card)).toBe('');
    // Someone else's save, heard live: the collection is replaced and the card gets the new record.
    await card.setProps({ record: { id: 'r1', status: '处理中', version: 2 } });
    expect([said(card), (card.find('select').element as HTMLSelectElement).value]).toEqual(['已被他人更新', '处理中']);
    // The card's own save answers the next version: that one is its own.
    dropReplyDraft('repair', { id: 'r1' });
    await card.setProps({ record: { id: 'r1', status: '已完成', version: 3 } });
    await nextTick();
    expect(said(card)).toBe('');
    card.unmount();
  });

  it('says nothing when its own change is answered while the list is still read again', async () => {
    const card = fields({ id: 'r5', status: '待受理', version: 1 });
    dropReplyDraft('repair', { id: 'r5' });
    // The card still shows the older copy for a moment: that is not a version to compare against.
    await nextTick();
    await card.setProps({ record: { id: 'r5', status: '待受理', version: 2 } });
    expect(said(card)).toBe('');
    await card.setProps({ record: { id: 'r5', status: '处理中', version: 3 } });
    expect(said(card)).toBe('已被他人更新');
    card.unmount();
  });

  it.each([
    ['a record with no version (an older server)', { id: 'r2', status: '待受理' }, { id: 'r2', status: '处理中' }],
    ['the same version read again', { id: 'r3', status: '待受理', version: 4 }, { id: 'r3', status: '待受理', version: 4 }],
  ])('says nothing for %s', async (_, first, next) => {
    const card = fields(first);
    await card.setProps({ record: next });
    expect(said(card)).toBe('');
    card.unmount();
  });
});
