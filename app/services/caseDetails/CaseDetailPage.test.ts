/*
 * Mounts the detail page on a case opened through openCaseDetail and checks what a resident reads
 * there. The page gets no props: the kind and id sit in shared module state, and the record is
 * looked up in the app state, so both must be set before mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { replaceCollections } from '../../core/state';
import CaseDetailPage from './CaseDetailPage.vue';
import { closeCaseDetail, openCaseDetail } from './caseDetail';

/**
 * It has no address, so the page lists four labels where a service request can have five.
 */
const request = {
  id: 's1',
  category: '证明开具',
  title: '开具在读证明',
  content: '孩子上学用',
  phone: '13800000001',
  status: '已完成',
  response: '已开具',
  createdAt: '2027-01-01 09:00:00',
  attachments: [{ id: 'a1', name: '门前', size: 1, url: '/media/u/a1' }],
  processLogs: [{ id: 'l1', status: '已完成', response: '已开具', handlerName: '周明远', createdAt: '2027-01-02 09:00:00' }],
  review: { confirmation: 'asked', answerBy: '2027-01-09 09:00:00', rateable: true, rating: null },
};

beforeEach(() => replaceCollections({ session: { token: 't', role: 'villager' }, serviceRequests: [request] }));
// The open case is module state and would stay open for the next test.
afterEach(() => closeCaseDetail());

describe('the detail page of a case', () => {
  it('shows the whole request: its fields, staff’s reply, its pictures, its history and the question', async () => {
    await openCaseDetail('serviceRequest', 's1');
    const page = mount(CaseDetailPage);
    expect(page.get('h1').text()).toBe('服务详情');
    expect(page.findAll('dt').map((dt) => dt.text())).toEqual(['服务类别', '详情', '联系电话', '提交时间']);
    expect(page.text()).toContain('处理说明：已开具');
    expect(page.findAll('img').map((img) => img.attributes('alt'))).toEqual(['附件图片 1']);
    expect(page.get('ol').text()).toContain('已完成');
    expect(page.text()).toContain('问题是否已解决？');
  });

  it('says so when the case is not among the reader’s records', async () => {
    // Opening does not check that the id exists; the record then resolves to null and the page
    // shows its not-found text.
    await openCaseDetail('serviceRequest', 'gone');
    expect(mount(CaseDetailPage).text()).toContain('没有找到这条记录');
  });
});
