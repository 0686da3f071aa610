/*
 * Checks how documents are labelled, listed and opened. Labels, sizes and ordering are tested as
 * plain functions, and the page is mounted over the shared collections to show that it uses them
 * for villagers and staff. The openDocument tests swap in a fake platform, either native or
 * browser, and compare its recorded calls and the toast, since the function returns nothing to
 * inspect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { apiBase } from '../../core/api/config';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { replaceCollections } from '../../core/state';
import FileDownloadsPage from './FileDownloadsPage.vue';
import { fileSizeText, fileTypeLabel, openDocument, visibleFiles } from './fileDownloads';

enableAutoUnmount(afterEach);

describe('file labels', () => {
  // Both MIME types and file names are accepted, in either letter case. The long spreadsheet and
  // presentation types contain neither "excel" nor "powerpoint", so they depend on an exact match,
  // while the long Word type is caught by the "word" in "wordprocessingml". text/csv counts as
  // text through its prefix.
  it.each([
    ['application/pdf', 'PDF'],
    ['村规民约.PDF', 'PDF'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'Word'],
    ['通知.doc', 'Word'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'Excel'],
    ['application/vnd.ms-excel', 'Excel'],
    ['名单.xlsx', 'Excel'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'PPT'],
    ['讲座.pptx', 'PPT'],
    ['text/csv', '文本'],
    ['说明.txt', '文本'],
    ['application/octet-stream', '文件'],
    ['', '文件'],
  ])('%j is labelled %s', (text, label) => {
    expect(fileTypeLabel(text)).toBe(label);
  });

  // The unit changes exactly at 1024: 1023 stays in bytes and 1024 becomes 1.0KB. 1536 / 1024
  // gives 1.5KB, and 5242880 is 5 × 1024 × 1024. A size of 0 is treated as unknown, just like a
  // missing one.
  it.each([
    [0, '未知大小'],
    [undefined, '未知大小'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [5242880, '5.0MB'],
  ])('%j bytes read %s', (size, text) => {
    expect(fileSizeText(size)).toBe(text);
  });
});

/**
 * By default a record has a server path but no file name, type, size or upload time, so a test
 * that sets none of these exercises the fallbacks.
 */
const file = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `文件${id}`,
  fileName: '',
  type: '',
  size: 0,
  url: `/media/p/${id}`,
  uploadedAt: '',
  enabled: true,
  ...fields,
});

describe('visible files', () => {
  // a and d share a time to test that ties keep their original order. b is the newest but
  // disabled, so it leads the list for staff and is absent for others. c has an empty time, which
  // sorts below any other text and so ends up last.
  const files = [
    file('a', { uploadedAt: '2026-05-01 09:00:00' }),
    file('b', { uploadedAt: '2026-06-01 09:00:00', enabled: false }),
    file('c'),
    file('d', { uploadedAt: '2026-05-01 09:00:00' }),
  ];

  it.each([
    [false, ['a', 'd', 'c']],
    [true, ['b', 'a', 'd', 'c']],
  ])('staff %s see %j: newest first, equal times in order, a missing time last', (admin, ids) => {
    expect(visibleFiles(files, admin).map((f) => f.id)).toEqual(ids);
  });

  it.each([
    ['villager', ['文件a', '文件c'], ['文件 · 未知大小', '文件 · 未知大小']],
    ['admin', ['文件b', '文件a', '文件c'], ['PDF · 2.0KB', '文件 · 未知大小', '文件 · 未知大小']],
  ])('the page for a %s lists %j', (role, names, metas) => {
    // The role in the session decides whether the disabled file b is listed. Upload times are
    // compared as text, so "1" and "2" are enough to order them. 2048 bytes read 2.0KB, and the
    // untyped files fall back to "文件" and "未知大小".
    replaceCollections({
      session: { token: 't', role },
      files: [file('a', { uploadedAt: '1' }), file('b', { uploadedAt: '2', enabled: false, type: 'application/pdf', size: 2048 }), file('c')],
    });
    const page = mount(FileDownloadsPage);
    expect(page.findAll('.file-card strong').map((n) => n.text())).toEqual(names);
    expect(page.findAll('.file-text span').map((n) => n.text())).toEqual(metas);
  });

  it('with nothing to show says "暂无可下载文件"', () => {
    replaceCollections({ session: null, files: [file('a', { enabled: false })] });
    expect(mount(FileDownloadsPage).text()).toContain('暂无可下载文件');
  });
});

describe('openDocument', () => {
  let previous: Platform;
  let fake: FakePlatform;
  // Tests call this after beforeEach has stored the original platform. The value returned by
  // usePlatform is ignored here, because it would be the temporary fake and not the platform to
  // restore.
  const use = (native: boolean) => {
    fake = createFakePlatform({ native, android: native });
    usePlatform(fake);
  };
  beforeEach(() => {
    previous = usePlatform(createFakePlatform());
  });
  afterEach(() => usePlatform(previous));

  // Media paths such as /media/p/a are resolved against the server root, so the trailing /api is
  // cut from the API base to build the expected addresses.
  const origin = apiBase.replace(/\/api$/, '');

  // Just an answer with saved set to true claims that the file is stored. A bridge that resolves
  // with nothing is read as a download still running, not as a failure.
  it.each([
    [{ saved: true }, '已保存文件，正在打开'],
    [{ saved: false }, '已开始下载，完成后会尝试打开文件'],
    [undefined, '已开始下载，完成后会尝试打开文件'],
  ])('in the native shell, an answer %j toasts %s', async (answer, toast) => {
    use(true);
    fake.answer('NativeFiles.downloadFile', answer);
    await openDocument(file('a', { fileName: '村规民约.pdf', type: 'application/pdf' }));
    expect(fake.callsOf('NativeFiles.downloadFile')).toEqual([
      [{ url: `${origin}/media/p/a`, fileName: '村规民约.pdf', mimeType: 'application/pdf', openAfterDownload: true }],
    ]);
    expect(shell.toastText).toBe(toast);
  });

  // A rejection may be a plain object without a message, which gets the general text. The bare
  // record also shows the request's fallbacks: the display name as file name and
  // application/octet-stream as type.
  it.each([
    [new Error('存储空间不足'), '存储空间不足'],
    [{ code: 'EIO' }, '下载失败'],
  ])('in the native shell, a failure %j toasts %s', async (failure, toast) => {
    use(true);
    fake.fail('NativeFiles.downloadFile', failure);
    await openDocument(file('a'));
    expect([fake.callsOf('NativeFiles.downloadFile')[0][0], shell.toastText]).toEqual([
      expect.objectContaining({ fileName: '文件a', mimeType: 'application/octet-stream' }),
      toast,
    ]);
  });

  // The branches are tried in order: a data URL is saved whatever its type, then a PDF or picture
  // goes to a window, and the rest is downloaded. The whole call log is compared, so an additional
  // window or download would fail a case. A stored type takes precedence over the name; the name
  // decides when the type is empty.
  it.each([
    [
      'a server path is saved under its name, with no window',
      file('a', { fileName: '补贴名单.xlsx' }),
      [['download', [`${origin}/media/p/a`, '补贴名单.xlsx']]],
      '已开始下载',
    ],
    [
      'a stored PDF opens in a window, shown by the browser',
      file('a', { fileName: '村规民约.pdf', type: 'application/pdf' }),
      [['openWindow', [`${origin}/media/p/a`]]],
      '',
    ],
    ['a PDF known by its name alone opens too', file('a', { fileName: '村规民约.PDF' }), [['openWindow', [`${origin}/media/p/a`]]], ''],
    ['a stored picture opens too', file('a', { fileName: '公示.jpg', type: 'image/jpeg' }), [['openWindow', [`${origin}/media/p/a`]]], ''],
    [
      'a PDF held as a data URL is saved',
      file('a', { url: 'data:application/pdf;base64,QQ==', fileName: '村规民约.pdf', type: 'application/pdf' }),
      [['download', ['data:application/pdf;base64,QQ==', '村规民约.pdf']]],
      '已开始下载',
    ],
    [
      'a data URL is saved under its name',
      file('a', { url: 'data:text/plain;base64,QQ==', fileName: '说明.txt' }),
      [['download', ['data:text/plain;base64,QQ==', '说明.txt']]],
      '已开始下载',
    ],
    [
      'a data URL without names is saved as "下载文件"',
      file('a', { url: 'data:text/plain;base64,QQ==', name: '' }),
      [['download', ['data:text/plain;base64,QQ==', '下载文件']]],
      '已开始下载',
    ],
    ['an empty address does nothing', file('a', { url: '' }), [], ''],
  ])('in the browser, %s', async (_case, record, calls, toast) => {
    use(false);
    await openDocument(record);
    expect(fake.calls.map((call) => [call.name, call.args])).toEqual(calls);
    expect(shell.toastText).toBe(toast);
  });

  it('in the browser a PDF whose window is refused is saved instead', async () => {
    use(false);
    // A false result means that no window opened, so openDocument must carry on to the download
    // instead of returning.
    fake.openWindow = () => false;
    await openDocument(file('a', { fileName: '村规民约.pdf', type: 'application/pdf' }));
    expect([fake.callsOf('download'), shell.toastText]).toEqual([[[`${origin}/media/p/a`, '村规民约.pdf']], '已开始下载']);
  });

  it('in the browser says nothing when the file opened in a window instead (another origin)', async () => {
    use(false);
    // The "已开始下载" toast belongs to the result "downloading"; any other result, such as "opened",
    // must stay silent.
    fake.download = () => 'opened';
    await openDocument(file('a'));
    expect(shell.toastText).toBe('');
  });

  it('in the native shell an empty address does nothing either', async () => {
    use(true);
    // The blank address ends openDocument before it looks at the platform, hence neither a bridge
    // call nor a toast.
    await openDocument(file('a', { url: '  ' }));
    expect([fake.calls, shell.toastText]).toEqual([[], '']);
  });
});
