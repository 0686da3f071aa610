/*
 * Drives the share action against a fake platform and checks both outputs a person can notice:
 * what reaches the clipboard and what the toast says. Each test scripts the platform's answer
 * first, because the action picks its path from it. A last table checks how a page path becomes a
 * public address from the API base.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform } from '../platform';
import { shell } from '../shell/state';
import { shareShownPlace } from './share';
import { resetNavigation } from './state';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  // Back at the launch state no page is open, so the address expected in these tests is the site's
  // root.
  resetNavigation();
});

describe('分享', () => {
  it('offers the public address of the place to the system share sheet', async () => {
    fake.answer('share', 'shared');
    await shareShownPlace('春耕通知', '明天上午九点');
    expect(fake.callsOf('share')).toEqual([[{ title: '春耕通知', text: '明天上午九点', url: 'https://qingxi.example/' }]]);
    expect([fake.callsOf('copyText'), shell.toastText]).toEqual([[], '']);
  });

  it('copies nothing when the person closes the share sheet', async () => {
    fake.answer('share', 'dismissed');
    await shareShownPlace('春耕通知');
    expect(fake.callsOf('copyText')).toEqual([]);
  });

  it('without a share sheet copies the address: "链接已复制"', async () => {
    // No answer is scripted for the share sheet here, so the action takes its copying path.
    await shareShownPlace('春耕通知');
    expect([fake.callsOf('copyText'), shell.toastText]).toEqual([[['https://qingxi.example/']], '链接已复制']);
  });

  it('shows the address when even the clipboard refuses', async () => {
    fake.answer('copyText', false);
    await shareShownPlace('春耕通知');
    expect(shell.toastText).toBe('请复制链接：https://qingxi.example/');
  });
});

describe('the public address inside the shell', () => {
  it.each([
    ['https://qingxi.example/api', '/articles/a1', 'https://qingxi.example/articles/a1'],
    ['https://example.cn/qingxi/api', '/proposals/p1?x=1', 'https://example.cn/qingxi/proposals/p1?x=1'],
  ])('the site of %s shows %s at %s', async (base, path, address) => {
    const { publicAddress } = await import('../platform/native');
    // The trailing "/api" of the base is dropped while a folder before it stays, and the query of
    // the path is kept.
    expect(publicAddress(path, base)).toBe(address);
  });
});
