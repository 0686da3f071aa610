/*
 * Tests the two downloads of a person's own data, from the tile in 更多 to the file handed to the
 * platform. The fake server supplies the content and the file name, and the fake platform records
 * what would be saved. A refusal must end in a toast with no file.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import type { FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';
import { appState } from '../../core/state';
import { freshAccountsClient, signedInAnswer } from '../signIn/accountsTestSetup';
import MyDataSheet from './MyDataSheet.vue';
import SystemActionsSheet from './SystemActionsSheet.vue';

let platform: FakePlatform;
beforeEach(() => {
  platform = freshAccountsClient();
  Object.assign(appState, { session: { ...signedInAnswer.session }, profile: { ...signedInAnswer.profile } });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Header values cannot carry Chinese characters as they are, so the name is percent-encoded as
 * UTF-8 in the filename* form: 我 becomes %E6%88%91.
 */
const disposition = (name: string) => `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;

const download = async (label: string) => {
  // Buttons are matched by the start of their text, since they hold more than the label given
  // here.
  const button = mount(MyDataSheet)
    .findAll('button')
    .find((b) => b.text().startsWith(label))!;
  await button.trigger('click');
  // Success and refusal both end in a toast, so its text marks the end of the download. This
  // relies on the toast being empty before the click.
  await vi.waitFor(() => expect(shell.toastText).not.toBe(''));
};

describe('我的数据 in 更多', () => {
  it('opens its sheet, which offers the readable copy and the JSON one', async () => {
    const tile = mount(SystemActionsSheet)
      .findAll('.launcher-tile')
      .find((t) => t.text() === '我的数据')!;
    await tile.trigger('click');
    expect(navigation.activePanel).toBe('myData');
    expect(
      mount(MyDataSheet)
        .findAll('button')
        .map((b) => b.find('.my-data-title').text()),
    ).toEqual(['下载阅读版（TXT）', '下载数据版（JSON）']);
  });

  it.each([
    ['下载阅读版', '/api/me/data/readable', '我的数据-2027-01-03.txt'],
    ['下载数据版', '/api/me/data', '我的数据-2027-01-03.json'],
  ])('%s fetches %s and saves it under the name the server gave it', async (label, path, name) => {
    const sent = stubFetch({ status: 200, raw: '青溪乡邻 · 我的数据', headers: { 'content-disposition': disposition(name) } });
    await download(label);
    expect([sent.map((r) => `${r.method} ${new URL(r.url).pathname}`), shell.toastText]).toEqual([[`GET ${path}`], '已开始下载']);
    // The file reaches the platform as a data: URL, and its name must be the decoded one from the
    // header.
    expect(platform.callsOf('download')).toEqual([[expect.stringMatching(/^data:/), name]]);
  });

  it('says the refusal in the server’s words and saves nothing', async () => {
    stubFetch({ status: 429, body: { error: '导出过于频繁，请一小时后再试' } });
    await download('下载阅读版');
    // The empty list shows that the error body was not saved as if it were the person's data.
    expect([shell.toastText, platform.callsOf('download')]).toEqual(['导出过于频繁，请一小时后再试', []]);
  });
});
