import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import type { FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { appState } from '../../core/state';
import { freshAccountsClient, signedInAnswer } from '../signIn/accountsTestSetup';
import SystemActionsSheet from './SystemActionsSheet.vue';

let platform: FakePlatform;
beforeEach(() => {
  platform = freshAccountsClient();
  Object.assign(appState, { session: { ...signedInAnswer.session }, profile: { ...signedInAnswer.profile } });
});
afterEach(() => vi.unstubAllGlobals());

const tapMyData = async () => {
  const tile = mount(SystemActionsSheet)
    .findAll('.launcher-tile')
    .find((t) => t.text() === '我的数据')!;
  await tile.trigger('click');
  await vi.waitFor(() => expect(shell.toastText).not.toBe(''));
};

describe('我的数据 in 更多', () => {
  it('fetches the copy and saves it under the name the server gave it', async () => {
    const sent = stubFetch({
      status: 200,
      raw: '{"profile":{}}',
      headers: { 'content-disposition': "attachment; filename*=UTF-8''%E6%88%91%E7%9A%84%E6%95%B0%E6%8D%AE.json" },
    });
    await tapMyData();
    expect([sent.map((r) => `${r.method} ${new URL(r.url).pathname}`), shell.toastText]).toEqual([['GET /api/me/data'], '已开始下载']);
    expect(platform.callsOf('download')).toEqual([[expect.stringMatching(/^data:/), '我的数据.json']]);
  });

  it('says the refusal in the server’s words and saves nothing', async () => {
    stubFetch({ status: 429, body: { error: '导出过于频繁，请一小时后再试' } });
    await tapMyData();
    expect([shell.toastText, platform.callsOf('download')]).toEqual(['导出过于频繁，请一小时后再试', []]);
  });
});
