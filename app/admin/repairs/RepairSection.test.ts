/*
 * Mounts the repair section against a fake server and checks what staff see and what a save sends:
 * fallback texts, picture tiles, unsaved changes and the handling history. The fake answers list
 * reads from appState.repairs, so a test puts its records there before mounting. Reply drafts and
 * the kept list outlive a mounted page, which is why the teardown clears them between tests.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../core/api/fakeFetch';
import { shell } from '../../core/shell/state';
import { appState, replaceCollections } from '../../core/state';
import { imagePreview } from '../../media/preview/imagePreview';
import { forgetCaseLists } from '../console/caseList';
import { serveCases } from '../console/fakeCaseServer';
import { replyDraftOf, replyDrafts } from '../console/requestHandling';
import RepairSection from './RepairSection.vue';

// The section reads its list from the server, which here answers the staff's repairs as they stand.
const serve = (...answers: FakeAnswer[]) => serveCases('/console/repairs', () => appState.repairs, ...answers);
/**
 * The list arrives by a request made after mounting, so pending promises are flushed before a test
 * looks for cards.
 */
async function mountSection(): Promise<VueWrapper> {
  const page = mount(RepairSection);
  await flushPromises();
  return page;
}

/**
 * The payload is n * 4 characters long, so pictures differ by url: picture(1) carries four As and
 * picture(2) eight. The preview test depends on this to tell which tile was opened.
 */
const picture = (n: number) => ({ id: `p${n}`, name: `图${n}`, url: `data:image/jpeg;base64,${'A'.repeat(n * 4)}`, size: 3 });
/**
 * A function, so that a call hands out new objects: a status changed on a record in one test can't
 * leak into another, and passing repairs() again counts as a real replacement. The second and
 * third records lack fields on purpose, to drive the fallbacks.
 */
const repairs = () => [
  {
    id: 'r1',
    category: '路灯',
    status: '待受理',
    createdAt: '2026-03-01 08:00',
    location: '村口',
    phone: '13800000001',
    userName: '林晓禾',
    description: '路灯不亮',
    images: [picture(1), picture(2)],
  },
  { id: 'r2', category: '道路', status: '待受理', submittedBy: '13900000002', userName: ' ', description: '坑洼' },
  { id: 'r3', category: '公厕', status: '已完成' },
];
/**
 * Queried anew at each use, so a test sees the cards as they are after a re-render or a second
 * mount.
 */
const cards = (page: VueWrapper) => page.findAll('.handling-card');
const pill = (page: VueWrapper, index: number) => cards(page)[index].find('.status-pill');
const select = (page: VueWrapper, index: number) => cards(page)[index].find('select');

beforeEach(() => {
  replaceCollections({ repairs: repairs(), messages: [] });
  serve();
});
afterEach(() => {
  forgetCaseLists();
  vi.unstubAllGlobals();
  // The drafts object is shared with the code under test, so it is emptied key by key; replacing
  // it from here isn't possible through an import.
  for (const key of Object.keys(replyDrafts)) delete replyDrafts[key];
  document.body.innerHTML = '';
});

describe('the repair section', () => {
  it('shows each repair with its reporter beside the phone, its fallbacks, numbered picture tiles or "无图片"', async () => {
    const page = await mountSection();
    expect(page.find('.admin-list-head').text()).toBe('报修工单3条');
    // The second repair's name is a single space, which trims to nothing and reads 未填写; it has no
    // phone, so submittedBy stands in. The third has neither phone nor submittedBy and falls
    // through to 未填写.
    expect(cards(page).map((card) => [card.find('.handling-title').text(), card.find('.handling-facts').text()])).toEqual([
      ['路灯报修2026-03-01 08:00', '地点村口电话13800000001报修人林晓禾'],
      ['道路报修', '地点未填写电话13900000002报修人未填写'],
      ['公厕报修', '地点未填写电话未填写报修人未填写'],
    ]);
    expect([
      cards(page)[0]
        .findAll('.handling-tile')
        .map((tile) => tile.attributes('aria-label')),
      cards(page)[1].text(),
    ]).toEqual([['报修图片 1', '报修图片 2'], expect.stringContaining('无图片')]);
  });

  it('"暂无报修工单" when there are none', async () => {
    replaceCollections({ repairs: [] });
    expect((await mountSection()).find('.admin-empty').text()).toBe('暂无报修工单');
  });

  it('a tile opens the preview titled by its number', async () => {
    const page = await mountSection();
    // Index 1 is the second tile, while labels and preview titles count from 1, hence 报修图片 2.
    await cards(page)[0].findAll('.handling-tile')[1].trigger('click');
    expect([imagePreview.open, imagePreview.title, imagePreview.src]).toEqual([true, '报修图片 2', picture(2).url]);
  });

  it('an unsaved status shows at once, survives leaving the section, and is dropped by the next replacement; the typed reply stays', async () => {
    // The returned array leaves out the list reads: the section is mounted twice below and the
    // length is still expected to be 0.
    const sent = serve({ status: 200, body: [] });
    let page = await mountSection();
    await select(page, 0).setValue('处理中');
    await cards(page)[0].find('textarea').setValue('明天修');
    expect([pill(page, 0).text(), pill(page, 0).classes()]).toEqual(['处理中', ['status-pill', 'status-needs']]);
    // A new mount stands for leaving the section and coming back, so the status and the reply have
    // to come from state kept outside the component.
    page.unmount();
    page = await mountSection();
    expect([(select(page, 0).element as HTMLSelectElement).value, (cards(page)[0].find('textarea').element as HTMLTextAreaElement).value, sent.length]).toEqual(
      ['处理中', '明天修', 0],
    );
    // The unsaved status goes with the replaced records, but the reply is held in replyDrafts and
    // stays. The record's response is still undefined, since typing a reply doesn't write to it.
    replaceCollections({ repairs: repairs() });
    await flushPromises();
    expect([pill(page, 0).text(), (select(page, 0).element as HTMLSelectElement).value, appState.repairs[0].response]).toEqual(['待受理', '待受理', undefined]);
    expect((cards(page)[0].find('textarea').element as HTMLTextAreaElement).value).toBe('明天修');
  });

  it('after a save the box is empty for the next change and the card lists the change with who made it and when', async () => {
    const page = await mountSection();
    expect(cards(page)[0].find('.handling-history').text()).toBe('处理记录暂无处理记录');
    await select(page, 0).setValue('已完成');
    await cards(page)[0].find('textarea').setValue('水管已更换');
    // The history checked below comes from this answer: the request carries just status and
    // response, so the handler's name and the time can be known to the card through processLogs
    // alone.
    const saved = {
      ...repairs()[0],
      status: '已完成',
      response: '水管已更换',
      processLogs: [{ id: 'l1', status: '已完成', response: '水管已更换', handlerName: '陈守拙', createdAt: '2026-03-01 09:30:00' }],
    };
    const sent = serve({ status: 200, body: { repairs: [saved, ...repairs().slice(1)], messages: [] } });
    await cards(page)[0].find('.handling-actions button').trigger('click');
    // The click doesn't wait for the save to end, so the toast marks the moment when the request
    // and the emptied box can be read.
    await vi.waitFor(() => expect(shell.toastText).toBe('处理结果已保存'));
    // The record has no version, and none appears in the body.
    expect(JSON.parse(sent[0].body!)).toEqual({ status: '已完成', response: '水管已更换' });
    expect((cards(page)[0].find('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(
      cards(page)[0]
        .findAll('.handling-history li')
        .map((li) => li.text()),
    ).toEqual(['已完成2026-03-01 09:30:00 · 陈守拙水管已更换']);

    // A second save without typing shows that the first reply is not sent again: its draft is
    // gone, so response goes out empty.
    await select(page, 0).setValue('待受理');
    await cards(page)[0].find('.handling-actions button').trigger('click');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(JSON.parse(sent[1].body!)).toEqual({ status: '待受理', response: '' });
  });

  it('the reply is trimmed once the field is left', async () => {
    const page = await mountSection();
    const reply = cards(page)[1].find('textarea');
    // setValue would fire input and change together. Setting the value by hand lets the test read
    // the draft between the two events, still with its spaces.
    (reply.element as HTMLTextAreaElement).value = '  已派人 ';
    await reply.trigger('input');
    expect(replyDraftOf('repair', appState.repairs[1])).toBe('  已派人 ');
    await reply.trigger('change');
    expect(replyDraftOf('repair', appState.repairs[1])).toBe('已派人');
  });

  it('the card buttons stay usable while a request runs, and "保存处理" sends that card', async () => {
    const sent = serve({ status: 200, body: { repairs: repairs(), messages: [] } });
    const page = await mountSection();
    // Stands for a request already under way elsewhere; the next tick lets the buttons render with
    // it.
    shell.busy = true;
    await page.vm.$nextTick();
    const buttons = cards(page)[2].findAll('.handling-actions button');
    // attributes('disabled') is undefined when the attribute is absent, which is how an enabled
    // button shows here.
    expect(buttons.map((button) => [button.text(), button.attributes('disabled')])).toEqual([
      ['保存处理', undefined],
      ['删除', undefined],
    ]);
    await buttons[0].trigger('click');
    await vi.waitFor(() => expect(sent.length).toBe(1));
    // Nothing was changed on this card, so the save sends the record's own status, 已完成, with an
    // empty reply.
    expect([new URL(sent[0].url).pathname, JSON.parse(sent[0].body!)]).toEqual(['/api/repairs/r3/status', { status: '已完成', response: '' }]);
  });
});
